// The counter badge laid over a tile's icon: red digits in a small white box with a red border.

import { badgeOf } from '../model/order_count_model';

export function ToolBadge({ count }: { count: unknown }) {
  const shown = badgeOf(count);
  return shown === undefined ? null : <span className="tool-badge">{shown}</span>;
}

/** A tile's icon: "images/icons/<key>.png", tinted with `color` (the icons are drawn in one ink). */
export function ToolIcon({ icon, color }: { icon: string; color: string }) {
  const url = `url(images/icons/${icon}.png)`;
  return (
    <span
      className="tool-icon"
      role="img"
      aria-hidden="true"
      style={{ backgroundColor: color, WebkitMaskImage: url, maskImage: url }}
    />
  );
}
