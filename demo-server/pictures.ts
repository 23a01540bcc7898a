// Sample pictures under static/. Files in demo-server/static/ are served as they are; any other
// ".svg" path is drawn on the fly: a soft colour from the name with the picture's label on it, so
// every sample product has a picture without shipping binary files.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./static/', import.meta.url));
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml' };

/** Labels drawn on generated pictures, by file name without extension. */
export const pictureLabels = new Map<string, string>();

function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function draw(name: string): string {
  const h = hue(name);
  const label = escapeXml(pictureLabels.get(name) ?? name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},70%,82%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},65%,62%)"/>
</linearGradient></defs>
<rect width="750" height="750" fill="url(#g)"/>
<circle cx="375" cy="330" r="170" fill="hsl(${h},60%,52%)" opacity="0.55"/>
<text x="375" y="620" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`;
}

export function staticPicture(path: string): { type: string; body: Buffer | string } | undefined {
  const file = normalize(join(root, decodeURIComponent(path)));
  if (!file.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  const type = TYPES[extname(file).toLowerCase()];
  if (!type) return undefined;
  if (existsSync(file) && statSync(file).isFile()) return { type, body: readFileSync(file) };
  if (type !== 'image/svg+xml') return undefined;
  const name = path.split('/').pop()!.replace(/\.svg$/i, '');
  return { type, body: draw(name) };
}
