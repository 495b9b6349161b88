/*
 * Draws rectangles, lines and bitmap text into an in-memory RGB buffer and encodes it as a PNG,
 * using only zlib for compression. Every drawing operation ends in `fill`, which clips and writes
 * the pixels, so the others may run off the image. `toPng` passes the buffer to `encodePng`, which
 * relies on its layout: three bytes a pixel, row after row from the top left.
 */
import { deflateSync } from 'node:zlib';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';

export type Rgb = readonly [number, number, number];

/** An RGB raster with the few drawing operations the sample images need. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  /**
   * Floors both edges rather than the size: x = 1.5 with w = 1 covers columns from 1 up to but not
   * including 2. A box wholly outside the image draws nothing.
   */
  fill(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        const i = (yy * this.width + xx) * 3;
        this.pixels[i] = colour[0];
        this.pixels[i + 1] = colour[1];
        this.pixels[i + 2] = colour[2];
      }
    }
  }

  /** An outline `t` pixels thick. */
  frame(x: number, y: number, w: number, h: number, t: number, colour: Rgb): void {
    this.fill(x, y, w, t, colour);
    this.fill(x, y + h - t, w, t, colour);
    this.fill(x, y, t, h, colour);
    this.fill(x + w - t, y, t, h, colour);
  }

  /**
   * Stamps a square at each step along the longer axis, so (0,0) to (6,3) takes 6 steps with y
   * rising 0.5 each time. The minimum of 1 avoids dividing by zero when both ends coincide.
   */
  line(x0: number, y0: number, x1: number, y1: number, t: number, colour: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      this.fill(x - t / 2, y - t / 2, t, t, colour);
    }
  }

  /** Draws text in the bitmap font; returns the width drawn. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): number {
    let cx = x;
    for (const ch of text) {
      const rows = glyph(ch);
      rows.forEach((row, gy) =>
        row.forEach((on, gx) => {
          if (on) this.fill(cx + gx * scale, y + gy * scale, scale, scale, colour);
        }),
      );
      cx += advance(scale);
    }
    return cx - x;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** The horizontal space one character takes at a scale: the glyph and one pixel column of gap. */
export function advance(scale: number): number {
  return (GLYPH_WIDTH + 1) * scale;
}

export function textHeight(scale: number): number {
  return GLYPH_HEIGHT * scale;
}

/** An 8-bit RGB PNG, every row with filter 0. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // Each row gets one byte more for its filter type: a 2 by 2 image has a stride of 6 and needs 7
  // * 2 = 14 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length field counts the data alone, but the checksum covers type and data, so both must be
 * in place before it is computed. The 12 extra bytes are length, type and checksum, 4 each.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
  // refuses negatives.
  return (c ^ 0xffffffff) >>> 0;
}
