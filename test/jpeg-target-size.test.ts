// The compressor's output size: scaled down keeping the shape until one side reaches its minimum
// (1920 wide, 1080 high for refund photos), never below either minimum and never scaled up.

import { describe, expect, it } from 'vitest';
import { REFUND_PHOTO_SETTINGS, targetSize } from '../src/platform/jpeg_codec';

describe('targetSize with the refund photo settings', () => {
  it.each([
    ['a 4:3 landscape camera picture', 4000, 3000, 1920, 1440],
    ['a 3:4 portrait camera picture', 3000, 4000, 1920, 2560],
    ['a 16:9 picture', 3840, 2160, 1920, 1080],
    ['a very wide panorama', 12000, 1500, 8640, 1080],
    ['a picture already at the minimums', 1920, 1080, 1920, 1080],
    ['a picture smaller than the minimums', 800, 600, 800, 600],
    ['a picture narrower than the width minimum', 1000, 5000, 1000, 5000],
  ])('%s: %i x %i gives %i x %i', (_name, w, h, width, height) => {
    expect(targetSize(w, h, REFUND_PHOTO_SETTINGS)).toEqual({ width, height });
  });
});
