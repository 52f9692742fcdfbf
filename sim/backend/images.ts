import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { Picture, Shape } from './catalogue';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG from width × height × 3 bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

function parseColour(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Whether the point (u, v), both in -1..1 around the centre, lies inside the shape. */
function inside(shape: Shape, u: number, v: number): boolean {
  const r = Math.hypot(u, v);
  switch (shape) {
    case 'circle':
      return r < 0.6;
    case 'ring':
      return r < 0.62 && r > 0.38;
    case 'square':
      return Math.abs(u) < 0.5 && Math.abs(v) < 0.5;
    case 'diamond':
      return Math.abs(u) + Math.abs(v) < 0.65;
    case 'triangle':
      return v < 0.5 && v > -0.6 && Math.abs(u) < (v + 0.6) * 0.55;
    case 'stripes':
      return Math.abs(u) < 0.6 && Math.abs(v) < 0.6 && Math.floor((u + v + 2) * 4) % 2 === 0;
    case 'cup':
      return (
        (Math.abs(u) < 0.35 - (v + 0.5) * 0.08 && v > -0.45 && v < 0.55) ||
        (r > 0 && Math.hypot(u - 0.42, v - 0.05) < 0.2 && Math.hypot(u - 0.42, v - 0.05) > 0.1)
      );
  }
}

/** A picture: the shape in the foreground colour on a soft vertical gradient. */
export function drawPicture(picture: Picture, width: number, height: number): Buffer {
  const bg = parseColour(picture.background);
  const fg = parseColour(picture.foreground);
  const rgb = new Uint8Array(width * height * 3);
  const size = Math.min(width, height);
  for (let y = 0; y < height; y++) {
    const shade = 1 - (y / height) * 0.25;
    for (let x = 0; x < width; x++) {
      const u = ((x - width / 2) / size) * 2;
      const v = ((y - height / 2) / size) * 2;
      const colour = inside(picture.shape, u, v) ? fg : bg;
      const at = (y * width + x) * 3;
      const factor = colour === bg ? shade : 1;
      rgb[at] = colour[0] * factor;
      rgb[at + 1] = colour[1] * factor;
      rgb[at + 2] = colour[2] * factor;
    }
  }
  return encodePng(width, height, rgb);
}

const cache = new Map<string, Buffer>();

/** Pictures are pure functions of their description, so every instance shares one cache. */
export function picturePng(picture: Picture, width: number, height: number): Buffer {
  const key = JSON.stringify([picture, width, height]);
  let png = cache.get(key);
  if (!png) {
    png = drawPicture(picture, width, height);
    cache.set(key, png);
  }
  return png;
}

/** Changes whenever the picture would come out different. */
export function pictureHash(picture: Picture, width: number, height: number): string {
  return createHash('sha256')
    .update(JSON.stringify([picture, width, height]))
    .digest('hex')
    .slice(0, 16);
}

/** Darkness of the restaurant's logo at (x, y) of a w × h box: 0 white to 255 black. */
function logoInk(x: number, y: number, w: number, h: number): number {
  const u = ((x - w / 2) / h) * 2;
  const v = ((y - h / 2) / h) * 2;
  const r = Math.hypot(u, v);
  if (r < 0.95 && r > 0.78) return 255; // ring
  // The V: two strokes meeting at the bottom.
  if (v > -0.5 && v < 0.55) {
    const t = (v + 0.5) / 1.05;
    const half = 0.5 * (1 - t);
    if (Math.abs(Math.abs(u) - half) < 0.12) return 255;
  }
  // A grey wash inside the ring shows the contrast setting at work.
  if (r < 0.78) return 110;
  // Grey bands to either side of the ring.
  if (Math.abs(v) < 0.12 && Math.abs(u) > 1.1 && Math.abs(u) < 2.6) return 170;
  return 0;
}

/** The logo as a packed 1-bit raster: rows of ceil(width / 8) bytes, MSB leftmost, 1 = black. */
export function monoLogo(
  width: number,
  contrast: number,
): { width: number; height: number; data: string } {
  const height = Math.max(8, Math.round(width / 3));
  const rowBytes = Math.ceil(width / 8);
  const bytes = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A higher contrast value turns lighter greys black as well.
      if (logoInk(x, y, width, height) > 255 - contrast) {
        bytes[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
  }
  return { width, height, data: bytes.toString('base64') };
}

/** The same logo in colour, for screens. */
export function colourLogoPng(width: number): Buffer {
  const key = `logo:${width}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const height = Math.round(width / 3);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const ink = logoInk(x, y, width, height);
      const at = (y * width + x) * 3;
      // Orange ink on white.
      rgb[at] = 255 - (ink * (255 - 0xf9)) / 255;
      rgb[at + 1] = 255 - (ink * (255 - 0x73)) / 255;
      rgb[at + 2] = 255 - (ink * (255 - 0x16)) / 255;
    }
  }
  const png = encodePng(width, height, rgb);
  cache.set(key, png);
  return png;
}
