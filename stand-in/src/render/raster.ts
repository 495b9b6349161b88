import { PNG } from 'pngjs';
import { GLYPH_WIDTH, glyph } from './font';

export type Rgb = readonly [number, number, number];

/** An opaque image with the few drawing operations the sample images need. */
export class Raster {
  private readonly image: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.image = new PNG({ width, height });
    this.fill(0, 0, width, height, background);
  }

  fill(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    const data = this.image.data;
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        const i = (yy * this.width + xx) * 4;
        data[i] = colour[0];
        data[i + 1] = colour[1];
        data[i + 2] = colour[2];
        data[i + 3] = 255;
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

  /** The image as an 8-bit RGB PNG: every pixel is opaque, so the alpha channel is left out. */
  toPng(): Buffer {
    return PNG.sync.write(this.image, { colorType: 2 });
  }
}

/** The horizontal space one character takes at a scale: the glyph and one pixel column of gap. */
export function advance(scale: number): number {
  return (GLYPH_WIDTH + 1) * scale;
}
