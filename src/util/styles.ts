// The look of every page's navigation bar. Each member is worked out at its first use and kept for
// the life of the process, so the text sizes are those of the screen width at that moment and do not
// follow later resizes.

import { duPx } from './screen';

/** The text styles of the bar, as React inline styles in pixels. */
export interface BarTextStyle {
  readonly color: string;
  readonly fontSize: string;
  readonly fontWeight: number;
}

/** The bar's border: a border on every side whose style is none. */
export interface BarBorderStyle {
  readonly borderStyle: 'none';
  readonly borderWidth: 0;
}

function textStyle(units: number): BarTextStyle {
  return Object.freeze({ color: '#000000', fontSize: `${duPx(units)}px`, fontWeight: 400 });
}

export class NavigationBarStyle {
  private static _titleStyle: BarTextStyle | undefined;
  private static _subtitleStyle: BarTextStyle | undefined;

  /** The bar does not animate from the previous page's bar when a page is pushed or popped. */
  static readonly transitionBetweenRoutes: boolean = false;

  /** No separating line under the bar. */
  static readonly borderStyle: BarBorderStyle = Object.freeze({ borderStyle: 'none', borderWidth: 0 });

  /** The colour of the bar's actions, such as the back arrow. */
  static readonly foregroundColor: string = '#000000';

  /** The page title in the middle of the bar: black, 32 design units, weight 400. */
  static get titleStyle(): BarTextStyle {
    return (NavigationBarStyle._titleStyle ??= textStyle(32));
  }

  /** Text actions at the right end of the bar ("删除", "完成"...): black, 24 design units; pages may recolour it. */
  static get subtitleStyle(): BarTextStyle {
    return (NavigationBarStyle._subtitleStyle ??= textStyle(24));
  }
}
