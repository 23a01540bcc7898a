// The iOS-style activity spinner, as one composited CSS animation (see activity_spinner.css). It
// replaces Ionic's spinner wherever many may be on screen at once: each of those animates eight
// parts of its own, and a screen of loading pictures kept the main thread drawing frames.

import type { CSSProperties } from 'react';
import './activity_spinner.css';

const LINES = 8;

/** The lines in the spinner's own 64-unit box, the leading one solid and those behind it fading. */
const FIGURE = Array.from({ length: LINES }, (_, i) => (
  <line key={i} x1="32" y1="6" x2="32" y2="18" transform={`rotate(${(360 / LINES) * i} 32 32)`} opacity={i === 0 ? 1 : i / LINES} />
));

export function ActivitySpinner({ size, className, style }: { size?: number; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={className ? `activity-spinner ${className}` : 'activity-spinner'}
      role="progressbar"
      aria-hidden="true"
      style={size === undefined ? style : { width: size, height: size, ...style }}
    >
      <svg viewBox="0 0 64 64">{FIGURE}</svg>
    </span>
  );
}
