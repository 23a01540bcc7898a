// The scale at which the preview opens a picture, and the pinch and zoom limits that follow from it.

import { describe, expect, it } from 'vitest';
import { gestureLimits, initScale } from '../src/pages/common/preview';

const PHONE = { width: 375, height: 667 }; // 1.78 times as tall as wide
const TALL = { width: 400, height: 800 }; // twice as tall as wide

describe('initScale', () => {
  it.each([
    // screen, picture (width x height), scale, why
    [PHONE, [750, 750], 1.0, 'square: opens whole'],
    [PHONE, [500, 1000], 375 / 333.5, 'twice as tall as wide: fitted 333.5 wide, zoomed until its width fills the screen'],
    [PHONE, [1000, 100], 667 / 37.5, 'ten times as wide as tall: fitted 37.5 high, zoomed until its height fills the screen'],
    [TALL, [400, 800], 1.0, 'the screen’s own proportion is not taller'],
    [TALL, [400, 801], 801 / 800, 'a hair taller than the screen in proportion'],
    [TALL, [1000, 500], 1.0, 'exactly a quarter of the screen’s proportion is not below it'],
    [TALL, [1000, 490], 800 / 196, 'just below a quarter: its height fills the screen'],
    [TALL, [0, 100], 1.0, 'no decoded size: the given initial scale'],
  ])('%j, %j → %d (%s)', (screen, [width, height], expected) => {
    expect(initScale({ size: screen, initialScale: 1.0, imageSize: { width, height } })).toBeCloseTo(expected as number, 6);
  });
});

describe('gestureLimits', () => {
  it.each([
    [1, 5],
    [1.125, 5],
    [17.8, 17.8],
  ])('opening at %d: down to 0.64 while pinching, back to 0.8, up to %d', (initial, max) => {
    expect(gestureLimits(initial)).toEqual({ initialScale: initial, minScale: 0.8, pinchMinScale: 0.64, maxScale: max, pinchMaxScale: max });
  });
});
