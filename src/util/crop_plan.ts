// The geometry of the avatar crop, free of any canvas so it can be checked on small pixel grids:
// the EXIF orientation of a JPEG, and one affine map from the decoded picture to the output that
// does, in this order, the EXIF orientation (when the decoder has not), the crop, the mirror and the
// clockwise turn. The worker draws the decoded picture once through that map.

/** An affine map as canvas setTransform takes it: (x, y) -> (a x + c y + e, b x + d y + f). */
export type Affine = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

/** `outer` after `inner`. */
export function compose(outer: Affine, inner: Affine): Affine {
  const [a1, b1, c1, d1, e1, f1] = outer;
  const [a2, b2, c2, d2, e2, f2] = inner;
  return [a1 * a2 + c1 * b2, b1 * a2 + d1 * b2, a1 * c2 + c1 * d2, b1 * c2 + d1 * d2, a1 * e2 + c1 * f2 + e1, b1 * e2 + d1 * f2 + f1];
}

export function apply([a, b, c, d, e, f]: Affine, x: number, y: number): [number, number] {
  return [a * x + c * y + e, b * x + d * y + f];
}

export function invert([a, b, c, d, e, f]: Affine): Affine {
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

// ---- EXIF orientation (tag 274) ----

/** The EXIF orientation of a JPEG, 1 to 8; 1 (upright) when the bytes carry none or are no JPEG. */
export function exifOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return 1;
    const marker = bytes[offset + 1];
    // Start of scan: the metadata segments are all behind us.
    if (marker === 0xda) return 1;
    const length = view.getUint16(offset + 2);
    if (length < 2) return 1;
    if (marker === 0xe1 && readAscii(bytes, offset + 4, 6) === 'Exif\0\0') {
      const found = orientationInTiff(view, offset + 10, Math.min(bytes.length, offset + 2 + length));
      if (found !== undefined) return found;
    }
    offset += 2 + length;
  }
  return 1;
}

function readAscii(bytes: Uint8Array, at: number, count: number): string {
  return at + count <= bytes.length ? String.fromCharCode(...bytes.subarray(at, at + count)) : '';
}

function orientationInTiff(view: DataView, tiff: number, end: number): number | undefined {
  if (tiff + 8 > end) return undefined;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return undefined;
}

/** `jpeg` with an EXIF block carrying `orientation` put right after its start marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array<ArrayBuffer> {
  const app1 = [
    0xff, 0xe1, 0x00, 0x22, // APP1, 34 bytes long
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ];
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

/** The map that turns a `width` x `height` picture upright by its EXIF orientation, and the upright size. */
export function orientationMap(orientation: number, width: number, height: number): { map: Affine; width: number; height: number } {
  const w = width;
  const h = height;
  switch (orientation) {
    case 2: return { map: [-1, 0, 0, 1, w, 0], width: w, height: h }; // mirrored
    case 3: return { map: [-1, 0, 0, -1, w, h], width: w, height: h }; // upside down
    case 4: return { map: [1, 0, 0, -1, 0, h], width: w, height: h }; // mirrored upside down
    case 5: return { map: [0, 1, 1, 0, 0, 0], width: h, height: w }; // transposed
    case 6: return { map: [0, 1, -1, 0, h, 0], width: h, height: w }; // needs a quarter turn clockwise
    case 7: return { map: [0, -1, -1, 0, h, w], width: h, height: w }; // transverse
    case 8: return { map: [0, -1, 1, 0, 0, w], width: h, height: w }; // needs a quarter turn anticlockwise
    default: return { map: IDENTITY, width: w, height: h };
  }
}

// ---- the crop ----

export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CropEdit {
  /** In the upright picture's pixels; undefined or `crop: false` keeps the whole picture. */
  rect?: CropRect;
  crop: boolean;
  flipX: boolean;
  flipY: boolean;
  /** 90, 180 or 270 (clockwise), or 0 for no turn. */
  degrees: number;
}

export interface CropPlan {
  width: number;
  height: number;
  /** From the decoded picture's pixels to the output's. */
  map: Affine;
}

/** The turn in whole degrees of an angle in radians: quarter turns truncated toward zero, modulo a full turn. */
export function degreesOf(radians: number): number {
  const quarters = Math.trunc(radians / (Math.PI / 2));
  return (((quarters % 4) + 4) % 4) * 90;
}

/**
 * The plan for a decoded `width` x `height` picture whose EXIF `orientation` the decoder left to us
 * (1 when it applied it itself or there was none).
 */
export function cropPlan(width: number, height: number, orientation: number, edit: CropEdit): CropPlan {
  const upright = orientationMap(orientation, width, height);
  let map = upright.map;
  let w = upright.width;
  let h = upright.height;

  if (edit.crop && edit.rect) {
    const x = Math.trunc(edit.rect.left);
    const y = Math.trunc(edit.rect.top);
    const cw = Math.trunc(edit.rect.right - edit.rect.left);
    const ch = Math.trunc(edit.rect.bottom - edit.rect.top);
    if (cw <= 0 || ch <= 0) throw new Error('empty crop rectangle');
    map = compose([1, 0, 0, 1, -x, -y], map);
    w = cw;
    h = ch;
  }

  if (edit.flipX) map = compose([-1, 0, 0, 1, w, 0], map);
  if (edit.flipY) map = compose([1, 0, 0, -1, 0, h], map);

  switch (edit.degrees) {
    case 90:
      map = compose([0, 1, -1, 0, h, 0], map);
      [w, h] = [h, w];
      break;
    case 180:
      map = compose([-1, 0, 0, -1, w, h], map);
      break;
    case 270:
      map = compose([0, -1, 1, 0, 0, w], map);
      [w, h] = [h, w];
      break;
  }
  return { width: w, height: h, map };
}
