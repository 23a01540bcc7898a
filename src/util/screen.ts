// The design-unit scaler: layouts are drawn on a 750-unit-wide design (1500 on screens wider than
// 700 px) and scaled by screen width / design width. The scale lives in the CSS variable --du, so
// a resize rescales every style without re-rendering.

export function designWidth(screenWidth: number): number {
  return screenWidth > 700 ? 1500 : 750;
}

export function scaleFor(screenWidth: number): number {
  return screenWidth / designWidth(screenWidth);
}

function measureWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth || document.documentElement.clientWidth || 390;
}

// Kept by the scaler: reading the window's width while the page has changes not yet laid out makes
// the browser lay it out there and then, and views read it while they render.
let knownWidth: number | undefined;

function screenWidth(): number {
  return knownWidth ?? measureWidth();
}

/** A length of `n` design units, as a CSS value that follows the screen. */
export function du(n: number): string {
  return `calc(var(--du, 0.52px) * ${n})`;
}

/** A font size of `n` design units. Text does not follow the phone's text-size setting. */
export const sp = du;

/** `n` design units in pixels at this moment (for values that must be numbers). */
export function duPx(n: number): number {
  return n * scaleFor(screenWidth());
}

let installed = false;

/** Keeps --du in step with the screen width. */
export function installScaler(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const apply = () => {
    knownWidth = measureWidth();
    document.documentElement.style.setProperty('--du', `${scaleFor(knownWidth)}px`);
  };
  apply();
  window.addEventListener('resize', apply);
}
