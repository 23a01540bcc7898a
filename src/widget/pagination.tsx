// Page indicators drawn by the app over a carousel: given the index of the picture on screen and
// the number of pictures, placed in a corner with a margin. The carousel keeps them in step through
// a small handle, so moving to the next picture redraws the indicator alone.

import { memo, useImperativeHandle, useState, type CSSProperties, type Ref } from 'react';

export type Corner = 'bottomLeft' | 'bottomRight' | 'topLeft' | 'topRight';

export interface PaginationHandle {
  /** The index of the picture on screen. */
  setIndex(index: number): void;
}

export interface DotPaginationProps {
  count: number;
  /** The index at first; later ones come through the handle. */
  initialIndex?: number;
  activeColor: string;
  color?: string;
  /** Logical pixels. */
  size?: number;
  /** Logical pixels between two dots. */
  space?: number;
  corner?: Corner;
  /** Distance from the corner's two edges; any CSS length. */
  margin?: string;
  ref?: Ref<PaginationHandle>;
}

function cornerStyle(corner: Corner, margin: string): CSSProperties {
  return {
    position: 'absolute',
    zIndex: 2,
    [corner.startsWith('bottom') ? 'bottom' : 'top']: margin,
    [corner.endsWith('Left') ? 'left' : 'right']: margin,
  };
}

/** A row of round dots, the current one in `activeColor`. */
export const DotPagination = memo(function DotPagination({
  count,
  initialIndex = 0,
  activeColor,
  color = 'rgba(255, 255, 255, 0.6)',
  size = 5,
  space = 2,
  corner = 'bottomLeft',
  margin = '10px',
  ref,
}: DotPaginationProps) {
  const [index, setIndex] = useState(initialIndex);
  useImperativeHandle(ref, () => ({ setIndex }), []);
  if (count <= 0) return null;
  return (
    <div
      className="dot-pagination"
      data-index={index}
      aria-hidden="true"
      style={{ ...cornerStyle(corner, margin), display: 'flex', gap: space, pointerEvents: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === index ? 'dot-pagination-dot active' : 'dot-pagination-dot'}
          style={{ width: size, height: size, borderRadius: '50%', background: i === index ? activeColor : color }}
        />
      ))}
    </div>
  );
});
