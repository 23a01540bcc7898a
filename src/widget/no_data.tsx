// The empty-state view of lists: the blank picture, a gap and a grey message, centred in a column
// inside the caller's padding.

import type { CSSProperties } from 'react';
import { du, sp } from '../util/screen';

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

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: '100%',
};

export function NoData({ text, padding }: NoDataProps) {
  return (
    <div className="no-data" style={{ ...columnStyle, padding: paddingOf(padding) }}>
      <img src="images/blank.png" alt="" style={{ display: 'block', width: du(172), height: 'auto' }} />
      <div style={{ height: du(56) }} />
      <div style={{ color: '#9E9E9E', fontSize: sp(32), textAlign: 'center' }}>{text}</div>
    </div>
  );
}
