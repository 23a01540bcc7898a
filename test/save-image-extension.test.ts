// The temporary copy of a saved picture is named with the picture's real extension: read from its
// first bytes, else its type, else its address.

import { describe, expect, it } from 'vitest';
import { pictureExtension } from '../src/util/save_image';

const bytes = (...b: number[]) => new Uint8Array([...b, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

describe('pictureExtension', () => {
  it.each([
    ['PNG bytes under a wrong type', new Blob([bytes(0x89, 0x50, 0x4e, 0x47)], { type: 'image/jpeg' }), 'a.jpg', 'png'],
    ['JPEG bytes', new Blob([bytes(0xff, 0xd8, 0xff, 0xe0)]), 'a', 'jpg'],
    ['GIF bytes', new Blob([bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61)]), 'a', 'gif'],
    ['WebP bytes', new Blob([bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50)]), 'a.png', 'webp'],
    ['an SVG by its type', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'a', 'svg'],
    ['unknown bytes by the address', new Blob(['??']), 'https://x.example/p/photo.JPEG?v=2', 'jpg'],
    ['nothing to go by', new Blob(['??']), 'https://x.example/p/photo', 'png'],
  ])('%s → %s', async (_name, blob, address, expected) => {
    expect(await pictureExtension(blob, address)).toBe(expected);
  });
});
