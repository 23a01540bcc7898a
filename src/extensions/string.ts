// Blank tests of texts that may be absent (server keys are often missing or null). White space is
// whatever String.prototype.trim removes: spaces, tabs, line breaks and the Unicode spaces.

export const StringExt = {
  /** True when the text is absent, or empty once leading and trailing white space is removed. */
  isBlank(text: string | null | undefined): boolean {
    return text == null || text.trim() === '';
  },

  /** True when the text is present and not empty once trimmed. */
  isNotBlank(text: string | null | undefined): boolean {
    return text != null && text.trim() !== '';
  },
} as const;
