// The crop pipeline's geometry on a 4 x 2 picture whose top-left pixel is red ("R"): each plan is
// drawn by sampling pixel centres through its map, the way the canvas draws the decoded picture.

import { describe, expect, it } from 'vitest';
import { apply, cropPlan, degreesOf, exifOrientation, invert, withExifOrientation, type CropEdit } from '../src/util/crop_plan';

const PICTURE = [
  ['R', 'a', 'b', 'c'],
  ['d', 'e', 'f', 'g'],
];

function draw(picture: string[][], orientation: number, edit: Partial<CropEdit>): string[][] {
  const plan = cropPlan(picture[0].length, picture.length, orientation, { crop: false, flipX: false, flipY: false, degrees: 0, ...edit });
  const back = invert(plan.map);
  return Array.from({ length: plan.height }, (_, y) =>
    Array.from({ length: plan.width }, (_, x) => {
      const [sx, sy] = apply(back, x + 0.5, y + 0.5);
      return picture[Math.floor(sy)]?.[Math.floor(sx)] ?? '?';
    }),
  );
}

const QUARTER = Math.PI / 2;

describe('crop plan', () => {
  it.each<[string, Partial<CropEdit>, string[][]]>([
    ['no edit keeps the picture', {}, PICTURE],
    ['a right turn puts the red corner top right', { degrees: 90 }, [['d', 'R'], ['e', 'a'], ['f', 'b'], ['g', 'c']]],
    ['a left turn puts it bottom left', { degrees: 270 }, [['c', 'g'], ['b', 'f'], ['a', 'e'], ['R', 'd']]],
    ['upside down', { degrees: 180 }, [['g', 'f', 'e', 'd'], ['c', 'b', 'a', 'R']]],
    ['the left-right mirror', { flipX: true }, [['c', 'b', 'a', 'R'], ['g', 'f', 'e', 'd']]],
    ['both mirrors are a half turn', { flipX: true, flipY: true }, [['g', 'f', 'e', 'd'], ['c', 'b', 'a', 'R']]],
    // Mirrored in the picture's own axes first, then turned: the red corner ends bottom right.
    ['mirror, then a right turn', { flipX: true, degrees: 90 }, [['g', 'c'], ['f', 'b'], ['e', 'a'], ['d', 'R']]],
    ['the crop is cut in the picture axes before the turn', { crop: true, rect: { left: 0.9, top: 0, right: 3.2, bottom: 2 }, degrees: 90 }, [['d', 'R'], ['e', 'a']]],
    ['a crop flag without a differing rectangle keeps everything', { crop: false, rect: { left: 1, top: 1, right: 2, bottom: 2 } }, PICTURE],
  ])('%s', (_name, edit, expected) => {
    expect(draw(PICTURE, 1, edit)).toEqual(expected);
  });

  it('turns by whole quarters of the angle, four turns being none', () => {
    expect([0, 1, 2, 3, 4, 5].map((quarters) => degreesOf(quarters * QUARTER))).toEqual([0, 90, 180, 270, 0, 90]);
    // the editor keeps one turn to the left as three quarters, summed as floating point
    expect(degreesOf((((0 - QUARTER) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI))).toBe(270);
  });

  it('applies an EXIF orientation the decoder left undone, before the crop', () => {
    // stored sideways (orientation 6): upright, the red corner is top right
    expect(draw(PICTURE, 6, {})).toEqual([['d', 'R'], ['e', 'a'], ['f', 'b'], ['g', 'c']]);
    expect(draw(PICTURE, 6, { crop: true, rect: { left: 1, top: 0, right: 2, bottom: 2 } })).toEqual([['R'], ['a']]);
    expect(draw(PICTURE, 8, {})).toEqual([['c', 'g'], ['b', 'f'], ['a', 'e'], ['R', 'd']]);
    expect(draw(PICTURE, 3, {})).toEqual([['g', 'f', 'e', 'd'], ['c', 'b', 'a', 'R']]);
  });

  it('refuses an empty crop rectangle', () => {
    expect(() => cropPlan(4, 2, 1, { crop: true, rect: { left: 1, top: 1, right: 1.5, bottom: 2 }, flipX: false, flipY: false, degrees: 0 })).toThrow();
  });
});

describe('EXIF orientation', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x03, 0x00, 0xff, 0xda, 0x00, 0x02, 0xff, 0xd9]);

  it('reads the orientation a block carries, in either byte order', () => {
    for (const orientation of [1, 3, 6, 8]) expect(exifOrientation(withExifOrientation(JPEG, orientation))).toBe(orientation);
    const little = withExifOrientation(JPEG, 6);
    // rewrite the TIFF part little-endian: "II", 42, offset 8, one entry, tag, type, count, value
    little.set([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x08, 0x00], 12);
    expect(exifOrientation(little)).toBe(8);
  });

  it('gives upright for no block, no JPEG, cut-off bytes or a value out of range', () => {
    expect(exifOrientation(JPEG)).toBe(1);
    expect(exifOrientation(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]))).toBe(1);
    expect(exifOrientation(withExifOrientation(JPEG, 6).subarray(0, 20))).toBe(1);
    expect(exifOrientation(withExifOrientation(JPEG, 9))).toBe(1);
  });
});
