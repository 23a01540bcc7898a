/*
 * Checks how a screen width picks the design width and the pixels per unit, first as functions of
 * a given width, then through the window's current innerWidth, and last in the navigation bar's
 * text sizes. Tests that read the screen stub a window holding just innerWidth. Stubs and cached
 * modules are dropped after each test, so a later dynamic import evaluates its module anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { designWidth, duPx, scaleFor } from '../src/util/screen';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('design-unit scaler', () => {
  it.each([
    [390, 750, 0.52],
    [700, 750, 700 / 750],
    [701, 1500, 701 / 1500],
    [800, 1500, 800 / 1500],
  ])('a %i px screen uses a %i-unit design, %f px per unit', (width, design, scale) => {
    expect(designWidth(width)).toBe(design);
    expect(scaleFor(width)).toBeCloseTo(scale, 12);
  });

  it('converts design units to pixels at the current screen width', () => {
    vi.stubGlobal('window', { innerWidth: 390 });
    expect(duPx(100)).toBeCloseTo(52, 10);
    vi.stubGlobal('window', { innerWidth: 800 });
    expect(duPx(1500)).toBeCloseTo(800, 10);
  });
});

describe('NavigationBarStyle', () => {
  it('keeps the text sizes worked out at their first use when the screen later changes', async () => {
    vi.stubGlobal('window', { innerWidth: 390 });
    const { NavigationBarStyle } = await import('../src/util/styles');
    expect(parseFloat(NavigationBarStyle.titleStyle.fontSize)).toBeCloseTo(16.64, 6);
    expect(NavigationBarStyle.titleStyle).toMatchObject({ color: '#000000', fontWeight: 400 });

    // The first read gave 32 units × 0.52 = 16.64 px; working it out again at 800 px would give
    // about 17.07.
    vi.stubGlobal('window', { innerWidth: 800 });
    expect(parseFloat(NavigationBarStyle.titleStyle.fontSize)).toBeCloseTo(16.64, 6);
    // The subtitle was not read before the resize, so it takes the new width.
    expect(parseFloat(NavigationBarStyle.subtitleStyle.fontSize)).toBeCloseTo((24 * 800) / 1500, 6);
    expect(NavigationBarStyle.transitionBetweenRoutes).toBe(false);
    expect(NavigationBarStyle.borderStyle.borderStyle).toBe('none');
    expect(NavigationBarStyle.foregroundColor).toBe('#000000');
  });
});
