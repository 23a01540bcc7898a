// An ionicons picture drawn as inline SVG, looking as the icon component draws it (the same box,
// colour and strokes), for the first screen: it needs no custom element, so start-up neither loads
// the icon component before the first render nor runs it while drawing.

import type { CSSProperties } from 'react';
import './svg_icon.css';

const markup = new Map<string, string>();

/** The SVG text of an ionicons data address ("data:image/svg+xml;utf8,<svg ...>"). */
export function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    const body = comma >= 0 ? icon.slice(comma + 1) : '';
    svg = body.startsWith('<svg') ? body : decodeURIComponent(body);
    if (!svg.startsWith('<svg')) svg = '';
    markup.set(icon, svg);
  }
  return svg;
}

export function SvgIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span className={className ? `svg-icon ${className}` : 'svg-icon'} style={style} aria-hidden="true">
      <span className="svg-icon-inner" dangerouslySetInnerHTML={{ __html: svgOf(icon) }} />
    </span>
  );
}
