/*
 * Paints simple shapes into an in-memory pixel buffer and encodes the result as PNG. Each shape
 * method works out which pixels it covers and hands them to blend, the one place that writes
 * colour after construction. Shapes land in call order, so later ones cover or tint earlier ones,
 * and toPng takes the buffer as it stands at that moment.
 */
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/** A tiny RGBA raster with the few shapes the seed drawings need. */
export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes per pixel, all 255: the canvas starts opaque white.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  private blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    // Drops pixels outside the canvas, so ellipse and glow may run past the edges without
    // clipping. x and y must be whole numbers, since they form a buffer index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(alpha, 1);
    this.data[i] = Math.round(this.data[i] * (1 - a) + r * a);
    this.data[i + 1] = Math.round(this.data[i + 1] * (1 - a) + g * a);
    this.data[i + 2] = Math.round(this.data[i + 2] * (1 - a) + b * a);
    this.data[i + 3] = 255;
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      // The divisor is at least 1, so a one-row canvas gets t = 0 instead of 0/0.
      const t = y / Math.max(this.height - 1, 1);
      const color: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      for (let x = 0; x < this.width; x += 1) this.blend(x, y, color, 1);
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const x0 = Math.max(Math.round(x), 0);
    const y0 = Math.max(Math.round(y), 0);
    const x1 = Math.min(Math.round(x + w), this.width);
    const y1 = Math.min(Math.round(y + h), this.height);
    for (let py = y0; py < y1; py += 1) for (let px = x0; px < x1; px += 1) this.blend(px, py, color, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    const x0 = Math.floor(cx - rx);
    const x1 = Math.ceil(cx + rx);
    const y0 = Math.floor(cy - ry);
    const y1 = Math.ceil(cy + ry);
    for (let py = y0; py <= y1; py += 1) {
      for (let px = x0; px <= x1; px += 1) {
        const d = ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2;
        if (d <= 1) this.blend(px, py, color, alpha);
      }
    }
  }

  /** A soft disc whose opacity fades from the centre, for lamp glows. */
  glow(cx: number, cy: number, radius: number, color: Rgb, strength: number): void {
    for (let py = Math.floor(cy - radius); py <= cy + radius; py += 1) {
      for (let px = Math.floor(cx - radius); px <= cx + radius; px += 1) {
        const d = Math.hypot(px - cx, py - cy) / radius;
        // Squared falloff: with strength 0.5, halfway out the opacity is 0.5 * 0.25 = 0.125.
        if (d < 1) this.blend(px, py, color, strength * (1 - d) ** 2);
      }
    }
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png);
  }
}
