// Date formatting by pattern letters. The date's own local fields are used, so a local date gives
// local time. Letters are replaced in a fixed order, every occurrence, also inside other words of the
// pattern ("s秒" gives the seconds): the replacements are only digits and weekday characters, so no
// later letter can match inside an earlier replacement.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export const DateTimeExt = {
  /**
   * `pattern` with "Y" (year), "m" (month), "d" (day), "H" (hour 0-23), "i" (minute), "s" (second),
   * all but the year on two digits, and "w" (weekday, 日 for Sunday to 六) replaced.
   */
  format(date: Date, pattern: string): string {
    return pattern
      .replaceAll('Y', String(date.getFullYear()))
      .replaceAll('m', two(date.getMonth() + 1))
      .replaceAll('d', two(date.getDate()))
      .replaceAll('H', two(date.getHours()))
      .replaceAll('i', two(date.getMinutes()))
      .replaceAll('s', two(date.getSeconds()))
      .replaceAll('w', WEEKDAYS[date.getDay()]);
  },

  /** The local date of a Unix time in seconds, as the server sends order and refund times. */
  fromSeconds(seconds: number | string): Date {
    return new Date(Number(seconds) * 1000);
  },

  /**
   * A Unix time in seconds formatted by `pattern`; the empty text when the time is absent or not a
   * number, so a missing key never shows as "NaN-NaN-NaN".
   */
  formatSeconds(seconds: number | string | null | undefined, pattern: string): string {
    if (seconds == null || (typeof seconds === 'string' && seconds.trim() === '')) return '';
    const date = DateTimeExt.fromSeconds(seconds);
    return Number.isNaN(date.getTime()) ? '' : DateTimeExt.format(date, pattern);
  },
} as const;
