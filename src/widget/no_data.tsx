// The empty-state view of lists: the blank picture, a gap and a grey message, centred in a column
// inside the caller's padding.

import './no_data.css';

/** A length: a number is logical pixels, a text any CSS length (such as `du(100)`). */
export type Length = number | string;

/** Space around the view, per side (absent sides are 0), or one CSS padding text. */
export type Insets = { top?: Length; right?: Length; bottom?: Length; left?: Length } | string;

function css(length: Length | undefined): string {
  if (length === undefined) return '0';
  return typeof length === 'number' ? `${length}px` : length;
}

export function paddingOf(insets: Insets | undefined): string {
  if (insets === undefined) return '0';
  if (typeof insets === 'string') return insets;
  return [insets.top, insets.right, insets.bottom, insets.left].map(css).join(' ');
}

export interface NoDataProps {
  /** The grey message under the picture ("暂无数据", "暂无商品"...). */
  text: string;
  /** Space around the whole view; callers usually give `{ top: 50 }`. */
  padding?: Insets;
}

export function NoData({ text, padding }: NoDataProps) {
  return (
    <div className="no-data" style={{ padding: paddingOf(padding) }}>
      <img className="no-data-picture" src="images/blank.png" alt="" />
      <div className="no-data-gap" />
      <div className="no-data-text">{text}</div>
    </div>
  );
}
