// The scaler keeps the screen width it last measured, so views need not make the browser lay the
// page out to read it while they render; a resize must still reach every later conversion.
import { expect, it } from 'vitest';
import { duPx, installScaler } from '../src/util/screen';

const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });

it('converts at the width of the last resize once the scaler runs', () => {
  setWidth(390);
  installScaler();
  expect(duPx(100)).toBeCloseTo(52, 10);
  expect(document.documentElement.style.getPropertyValue('--du')).toBe('0.52px');

  setWidth(800);
  window.dispatchEvent(new Event('resize'));
  expect(duPx(1500)).toBeCloseTo(800, 10);
  expect(document.documentElement.style.getPropertyValue('--du')).toBe(`${800 / 1500}px`);
});
