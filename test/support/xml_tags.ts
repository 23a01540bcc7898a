// A reader of the native projects' XML files (manifests, resource files), enough for the checks.

/** The attributes of every `<name …>` tag of an XML text, comments left out. */
export function tags(xml: string, name: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const tag of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))) {
    found.push(Object.fromEntries([...tag[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]])));
  }
  return found;
}
