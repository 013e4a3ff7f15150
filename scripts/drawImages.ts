// Draws every picture of src/assets/images from code, so the art stays ours and can be
// redrawn at any density. Run: npx tsx scripts/drawImages.ts [name ...]
//
// Shapes are signed distance functions in design units (the @1x pixel grid); each pixel
// takes its coverage from the distance at its centre, which gives a one-pixel
// anti-aliased edge at every scale.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { PNG } from 'pngjs';

// ---------------------------------------------------------------- geometry

type Vec = [number, number];
/**
 * Left, top, right, bottom in design units.
 */
type Box = [number, number, number, number];
/**
 * Negative inside, zero on the edge, positive outside. Near the edge the value should change by
 * about 1 per design unit, since the canvas turns it straight into coverage.
 */
type Sdf = (x: number, y: number) => number;

/**
 * The canvas visits only pixels near `box`, so a box that is too small cuts the shape off without
 * any error, while one that is too large only costs time.
 */
export interface Shape {
  d: Sdf;
  box: Box;
}

/**
 * Large finite numbers rather than Infinity, which would become NaN when a box is rotated and
 * multiplied by a zero sine or cosine.
 */
const INF_BOX: Box = [-1e9, -1e9, 1e9, 1e9];
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const grow = (b: Box, r: number): Box => [b[0] - r, b[1] - r, b[2] + r, b[3] + r];
/**
 * An empty list gives an inverted box (left at Infinity, right at -Infinity), for which the canvas
 * loops visit no pixel.
 */
const joinBoxes = (bs: Box[]): Box => [
  Math.min(...bs.map((b) => b[0])),
  Math.min(...bs.map((b) => b[1])),
  Math.max(...bs.map((b) => b[2])),
  Math.max(...bs.map((b) => b[3])),
];
/**
 * Boxes that lie apart can give a left edge beyond the right one; the canvas loops then simply do
 * not run.
 */
const meetBoxes = (a: Box, b: Box): Box => [
  Math.max(a[0], b[0]),
  Math.max(a[1], b[1]),
  Math.min(a[2], b[2]),
  Math.min(a[3], b[3]),
];
const boxOf = (pts: Vec[]): Box => [
  Math.min(...pts.map((p) => p[0])),
  Math.min(...pts.map((p) => p[1])),
  Math.max(...pts.map((p) => p[0])),
  Math.max(...pts.map((p) => p[1])),
];

export const circle = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

// Not an exact distance, but close enough near the edge for anti-aliasing.
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  d: (x, y) => {
    // k0 is 1 on the edge, and dividing by k1 turns the excess back into design units. With rx 8
    // and a point 10 to the right of the centre, k0 is 1.25, k1 is 10/64 = 0.15625, and the result
    // is 1.25 * 0.25 / 0.15625 = 2, exact on the axis.
    const k0 = Math.hypot((x - cx) / rx, (y - cy) / ry);
    const k1 = Math.hypot((x - cx) / (rx * rx), (y - cy) / (ry * ry));
    // At the centre k0 and k1 are both 0 and the division would give NaN; the nearest edge there
    // is the shorter radius away.
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  },
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

/**
 * Keep r at or below half the shorter side, or hx or hy turns negative and the corner arcs no
 * longer join straight sides.
 */
export const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // Half the size of an inner rectangle whose corners are the centres of the corner arcs. For
  // roundRect(2, 3.5, 24, 19.5, 6.5) this gives hx = 11 - 6.5 = 4.5 and hy = 8 - 6.5 = 1.5.
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // Outside the inner rectangle the first term is the distance to it and the second is 0;
      // inside it the first is 0 and the second is minus the distance to the nearest side.
      // Subtracting r moves the edge out by the corner radius.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
};

export const rect = (x0: number, y0: number, x1: number, y1: number) => roundRect(x0, y0, x1, y1, 0);

/**
 * Returns the squared distance from a point to a segment, so that polygon and stroke can compare
 * many segments and take a single root at the end.
 */
const segDist2 = (x: number, y: number, ax: number, ay: number, bx: number, by: number) => {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = x - ax;
  const wy = y - ay;
  const ee = ex * ex + ey * ey;
  // t is how far along the segment the nearest point lies. Clamping it to the ends is what gives
  // strokes round caps; a segment of zero length is treated as a point, which avoids a division by
  // zero.
  const t = ee === 0 ? 0 : clamp((wx * ex + wy * ey) / ee, 0, 1);
  const dx = wx - ex * t;
  const dy = wy - ey * t;
  return dx * dx + dy * dy;
};

// Closed rings, filled by the even-odd rule, so a ring inside another is a hole.
export const polygon = (rings: Vec[][]): Shape => {
  // Four numbers per edge, ax, ay, bx, by, for all rings together; the even-odd test needs no
  // knowledge of which ring an edge came from.
  const edges: number[] = [];
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      // The last point links back to the first, so a ring need not repeat its start. If it does,
      // the extra edge has zero length and changes neither the distance nor the inside test.
      const b = ring[(i + 1) % ring.length];
      edges.push(a[0], a[1], b[0], b[1]);
    }
  }
  const e = Float64Array.from(edges);
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let k = 0; k < e.length; k += 4) {
        const ax = e[k];
        const ay = e[k + 1];
        const bx = e[k + 2];
        const by = e[k + 3];
        const d2 = segDist2(x, y, ax, ay, bx, by);
        if (d2 < best) best = d2;
        // Counts crossings of a ray going right from the point; each one flips `inside`. Comparing
        // with > at both ends counts a vertex shared by two edges once and skips horizontal edges,
        // so `by - ay` is not 0 when the division runs. A point in a hole crosses both the outer
        // and the inner ring and ends up outside.
        if (ay > y !== by > y && x < ax + ((y - ay) * (bx - ax)) / (by - ay)) inside = !inside;
      }
      const d = Math.sqrt(best);
      return inside ? -d : d;
    },
    box: boxOf(rings.flat()),
  };
};

// A stroke of the given width along a polyline, with round caps and joins.
export const stroke = (pts: Vec[], width: number, closed = false): Shape => {
  // Closing repeats the first point at the end, which adds the missing last segment with the same
  // round join as the others.
  const p = closed ? [...pts, pts[0]] : pts;
  const c = Float64Array.from(p.flat());
  return {
    d: (x, y) => {
      let best = Infinity;
      // Steps one point at a time, because neighbouring segments share a point. A single point
      // makes no segment: `best` stays Infinity and nothing is drawn.
      for (let k = 0; k + 3 < c.length; k += 2) {
        const d2 = segDist2(x, y, c[k], c[k + 1], c[k + 2], c[k + 3]);
        if (d2 < best) best = d2;
      }
      return Math.sqrt(best) - width / 2;
    },
    box: grow(boxOf(pts), width / 2),
  };
};

/**
 * The round caps reach width / 2 beyond both end points, so the drawn length is the segment plus
 * one width.
 */
export const capsule = (ax: number, ay: number, bx: number, by: number, width: number) =>
  stroke(
    [
      [ax, ay],
      [bx, by],
    ],
    width,
  );

/**
 * The nearest shape wins. Where shapes overlap, the value deep inside is only a bound on the true
 * distance, which does not disturb the edge. With no shapes the distance is Infinity everywhere
 * and nothing is drawn.
 */
export const union = (...s: Shape[]): Shape => ({
  d: (x, y) => {
    let d = Infinity;
    for (const one of s) d = Math.min(d, one.d(x, y));
    return d;
  },
  box: joinBoxes(s.map((one) => one.box)),
});

export const intersect = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: meetBoxes(a.box, b.box),
});

/**
 * Negating a cutter's distance turns it inside out, so the maximum keeps what is inside `a` and
 * outside the cutters. Cutting cannot enlarge a shape, hence the box of `a` is kept.
 */
export const subtract = (a: Shape, ...cut: Shape[]): Shape => ({
  d: (x, y) => {
    let d = a.d(x, y);
    for (const c of cut) d = Math.max(d, -c.d(x, y));
    return d;
  },
  box: a.box,
});

// Blends two shapes over a band of width k, as soft material would join.
export const smoothUnion = (a: Shape, b: Shape, k: number): Shape => ({
  d: (x, y) => {
    const da = a.d(x, y);
    const db = b.d(x, y);
    // h is the weight of `a`: 1 where it is nearer by k or more, 0 where `b` is, and 0.5 where
    // both are equally far. k must be above 0, as it divides.
    const h = clamp(0.5 + (0.5 * (db - da)) / k, 0, 1);
    // The last term pushes the edge outwards in the joint, by at most k / 4 where h is 0.5: for
    // the hood's k of 34 that is 8.5 units. Growing the box by k leaves room for it.
    return db * (1 - h) + da * h - k * h * (1 - h);
  },
  box: grow(joinBoxes([a.box, b.box]), k),
});

/**
 * A positive r grows the shape and rounds its outer corners; a negative one shrinks it. The box is
 * left as it is when shrinking, since a larger box does no harm.
 */
export const offset = (a: Shape, r: number): Shape => ({
  d: (x, y) => a.d(x, y) - r,
  box: grow(a.box, Math.max(r, 0)),
});

/**
 * The band straddles the edge, half its width inside and half outside. To keep a line wholly
 * inside, subtract an inset copy instead, as napkinMark does with its heart.
 */
export const outline = (a: Shape, width: number): Shape => ({
  d: (x, y) => Math.abs(a.d(x, y)) - width / 2,
  box: grow(a.box, width / 2),
});

/**
 * Its box spans far more than a canvas, so intersecting it with another shape leaves that shape's
 * box in force.
 */
export const halfPlane = (nx: number, ny: number, c: number): Shape => ({
  // inside where nx*x + ny*y < c; (nx, ny) is a unit normal
  d: (x, y) => nx * x + ny * y - c,
  box: INF_BOX,
});

export const move = (a: Shape, dx: number, dy: number): Shape => ({
  // Shifting the sample point the opposite way moves the shape, so the original closure is reused
  // unchanged.
  d: (x, y) => a.d(x - dx, y - dy),
  box: [a.box[0] + dx, a.box[1] + dy, a.box[2] + dx, a.box[3] + dy],
});

/**
 * A positive angle turns clockwise on screen, because y grows downwards.
 */
export const rotate = (a: Shape, deg: number, cx: number, cy: number): Shape => {
  const t = (deg * Math.PI) / 180;
  const c = Math.cos(t);
  const s = Math.sin(t);
  const [x0, y0, x1, y1] = a.box;
  // The corners turn forward to find the new bounds, whereas `d` turns the sample point backward;
  // the signs of the sines therefore differ. The new box encloses the turned old box and can be
  // looser than the shape.
  const corners: Vec[] = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
  return {
    d: (x, y) => a.d(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c),
    box: boxOf(corners),
  };
};

// ------------------------------------------------------------------ paths

// Builds closed rings from line, curve and arc commands; curves are flattened finely
// enough that no facet shows at @3x.
export class Path {
  /**
   * Finished rings only; the ring under construction stays in `cur` until close() moves it here.
   */
  readonly rings: Vec[][] = [];
  private cur: Vec[] = [];

  M(x: number, y: number) {
    // Starting a new ring finishes the previous one, so a missing close() between two rings loses
    // nothing.
    this.close();
    this.cur = [[x, y]];
    return this;
  }

  L(x: number, y: number) {
    this.cur.push([x, y]);
    return this;
  }

  C(x1: number, y1: number, x2: number, y2: number, x: number, y: number, n = 32) {
    // A curve starts at the last point pushed, so M, L or an arc has to come first; on an empty
    // ring this read throws.
    const [x0, y0] = this.cur[this.cur.length - 1];
    // Begins at 1 because the start point is already in the ring; at i = n, t is 1 and the end
    // point is hit.
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.cur.push([
        u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
        u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
      ]);
    }
    return this;
  }

  Q(x1: number, y1: number, x: number, y: number, n = 24) {
    // Needs a current point, just as C does.
    const [x0, y0] = this.cur[this.cur.length - 1];
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.cur.push([u * u * x0 + 2 * u * t * x1 + t * t * x, u * u * y0 + 2 * u * t * y1 + t * t * y]);
    }
    return this;
  }

  // Angles in degrees, clockwise on screen (y grows downwards).
  arc(cx: number, cy: number, r: number, from: number, to: number, n = 48) {
    // Both ends are pushed, n + 1 points in all, and a straight edge links the previous point to
    // the arc's start. pin uses that edge as one flank.
    for (let i = 0; i <= n; i++) {
      const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
      this.cur.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this;
  }

  close() {
    // Fewer than three points enclose no area and are dropped. That also makes a repeated close()
    // harmless, for instance when path data ends in Z and shape() closes again.
    if (this.cur.length > 2) this.rings.push(this.cur);
    this.cur = [];
    return this;
  }

  shape(): Shape {
    // Closes the last ring first, otherwise it would be left out of the polygon.
    this.close();
    return polygon(this.rings);
  }
}

// Reads absolute M/L/C/Q/Z path data drawn in a 100-unit box and places that box's
// centre at (cx, cy) with the given size.
export const svg = (data: string, cx: number, cy: number, size: number): Shape => {
  // Spaces and commas fall away, leaving command letters and numbers as separate tokens.
  const tokens = data.match(/[MLCQZ]|-?\d*\.?\d+/gi) ?? [];
  const k = size / 100;
  // 50 in the data lands on the centre. For flame(25, 21, 23), k is 0.23, so y = 0 becomes 21 -
  // 11.5 = 9.5 and y = 100 becomes 32.5.
  const X = (v: string) => cx + (Number(v) - 50) * k;
  const Y = (v: string) => cy + (Number(v) - 50) * k;
  const p = new Path();
  let i = 0;
  // Kept between rounds, so one letter can be followed by several groups of coordinates.
  let cmd = 'M';
  while (i < tokens.length) {
    if (/[MLCQZ]/i.test(tokens[i])) cmd = tokens[i++].toUpperCase();
    // Z takes no numbers, so the round ends before any are read.
    if (cmd === 'Z') {
      p.close();
      continue;
    }
    // Each call consumes one token. The calls below rely on arguments being evaluated from left to
    // right, which keeps x and y in their order.
    const arg = () => tokens[i++];
    if (cmd === 'M') {
      p.M(X(arg()), Y(arg()));
      // Further pairs after an M are line points, as in SVG path data.
      cmd = 'L';
    } else if (cmd === 'L') p.L(X(arg()), Y(arg()));
    else if (cmd === 'C') p.C(X(arg()), Y(arg()), X(arg()), Y(arg()), X(arg()), Y(arg()));
    else if (cmd === 'Q') p.Q(X(arg()), Y(arg()), X(arg()), Y(arg()));
  }
  return p.shape();
};

// ----------------------------------------------------------------- colours

type RGBA = [number, number, number, number];
/**
 * Either one colour or a function of the position in design units. Channels run from 0 to 1 and
 * are not multiplied by alpha; fill does that.
 */
type Paint = RGBA | ((x: number, y: number) => RGBA);

export const rgb = (hex: string, alpha = 1): RGBA => {
  // Expects six hex digits: #EE4046 gives 238, 64 and 70, each divided by 255, so about 0.93, 0.25
  // and 0.27.
  const v = parseInt(hex.replace('#', ''), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha];
};

/**
 * Alpha is mixed apart from the colour, so a fade to nothing should end in the same colour with
 * alpha 0, as the glow in loginBg does.
 */
const mix = (a: RGBA, b: RGBA, t: number): RGBA => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];

/**
 * Needs at least one stop, with positions in rising order. Values before the first or after the
 * last stop take that stop's colour.
 */
const ramp = (stops: [number, RGBA][], t: number): RGBA => {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    // Two stops at the same position would divide by zero; the 1 stands in for the missing span.
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
  }
  return stops[stops.length - 1][1];
};

export const linear =
  (x0: number, y0: number, x1: number, y1: number, stops: [number, RGBA][]): Paint =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Projects the point onto the line, giving 0 at the first end and 1 at the second, which must
    // therefore differ. For a vertical gradient from y 3 to 47, y = 25 gives 22 * 44 / (44 * 44) =
    // 0.5.
    return ramp(stops, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy));
  };

/**
 * The position is the distance from the centre over r, so the stop at 1 lies on the circle of
 * radius r, and its colour goes on beyond it.
 */
export const radial =
  (cx: number, cy: number, r: number, stops: [number, RGBA][]): Paint =>
  (x, y) =>
    ramp(stops, Math.hypot(x - cx, y - cy) / r);

const PRIMARY = '#EE4046';
const PRIMARY_DARK = '#C42A31';
const PRIMARY_LIGHT = '#F66A6F';
const WHITE = '#FFFFFF';
const INK = '#1E1E1E';
const GRAY = '#D0D0D0';
const NAPKIN = '#FBF8F1';

// ------------------------------------------------------------------ canvas

interface FillOptions {
  soft?: number; // blur radius of the edge, design units
  opacity?: number;
  clip?: Shape; // hard-edged mask, so a soft shadow stays on the surface it falls on
}

/**
 * Collects the layers in the order they are drawn, each over the earlier ones, and keeps them as
 * floating-point values until encode rounds them once. Many faint layers therefore add no rounding
 * steps of their own.
 */
export class Canvas {
  readonly pw: number;
  readonly ph: number;
  /**
   * Four values per pixel, row by row, starting at 0, which is transparent. Holding colour already
   * multiplied by alpha lets fill use one blend formula for all four channels.
   */
  private readonly px: Float64Array; // premultiplied RGBA

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
  ) {
    this.pw = Math.round(width * scale);
    this.ph = Math.round(height * scale);
    this.px = new Float64Array(this.pw * this.ph * 4);
  }

  /**
   * Blends the paint over what is already there, by the share of each pixel the shape covers.
   * Shape, paint, softness and clip are all in design units, which is why one drawing serves every
   * scale.
   */
  fill(shape: Shape, paint: Paint, opts: FillOptions = {}) {
    const s = this.scale;
    const half = 0.5 / s;
    // The edge fades over `soft` to either side. Half a pixel is the least, so an edge without
    // blur is one pixel wide.
    const soft = Math.max(opts.soft ?? 0, half);
    const opacity = opts.opacity ?? 1;
    // Adds room for the fade plus one pixel, so the soft edge is not cut off by the box; a clip
    // narrows the area further.
    const b = opts.clip
      ? meetBoxes(grow(shape.box, soft + 1 / s), grow(opts.clip.box, 1 / s))
      : grow(shape.box, soft + 1 / s);
    // Shapes may reach past the canvas, such as the hood's shoulders or the bar light; clamping
    // drops the outside part and keeps the index within the buffer.
    const i0 = clamp(Math.floor(b[0] * s), 0, this.pw);
    const i1 = clamp(Math.ceil(b[2] * s), 0, this.pw);
    const j0 = clamp(Math.floor(b[1] * s), 0, this.ph);
    const j1 = clamp(Math.ceil(b[3] * s), 0, this.ph);
    const smooth = soft > half;
    for (let j = j0; j < j1; j++) {
      const y = (j + 0.5) / s;
      for (let i = i0; i < i1; i++) {
        const x = (i + 0.5) / s;
        const d = shape.d(x, y);
        // Coverage is 0 from here on, so the paint and clip functions need not run.
        if (d >= soft) continue;
        let cov = clamp(0.5 - d / (2 * soft), 0, 1);
        // Blurred edges ease in and out so that no line shows where the fade begins or ends; hard
        // edges keep the linear ramp, which matches pixel coverage.
        if (smooth) cov = cov * cov * (3 - 2 * cov);
        // Multiplying by the scale turns the clip's distance into pixels, so its edge stays one
        // pixel wide however soft the fill is.
        if (opts.clip) cov *= clamp(0.5 - opts.clip.d(x, y) * s, 0, 1);
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        const a = c[3] * cov * opacity;
        if (a <= 0) continue;
        const k = (j * this.pw + i) * 4;
        const keep = 1 - a;
        // Ordinary "over" blending: the new colour weighted by its alpha plus what shows through.
        // White at alpha 0.5 on opaque black gives 0.5 in each colour and an alpha of 1.
        this.px[k] = c[0] * a + this.px[k] * keep;
        this.px[k + 1] = c[1] * a + this.px[k + 1] * keep;
        this.px[k + 2] = c[2] * a + this.px[k + 2] * keep;
        this.px[k + 3] = a + this.px[k + 3] * keep;
      }
    }
  }

  // Clears everything inside the shape (for cut-outs drawn after their background).
  erase(shape: Shape) {
    const s = this.scale;
    const b = grow(shape.box, 1 / s);
    for (let j = clamp(Math.floor(b[1] * s), 0, this.ph); j < clamp(Math.ceil(b[3] * s), 0, this.ph); j++) {
      for (let i = clamp(Math.floor(b[0] * s), 0, this.pw); i < clamp(Math.ceil(b[2] * s), 0, this.pw); i++) {
        // The same one-pixel edge as an unblurred fill, so an erased gap and a drawn edge look
        // alike.
        const cov = clamp(0.5 - shape.d((i + 0.5) / s, (j + 0.5) / s) * s, 0, 1);
        const k = (j * this.pw + i) * 4;
        // Scaling all four values together lowers the alpha but leaves the underlying colour the
        // same, so half-erased pixels get no dark fringe.
        for (let n = 0; n < 4; n++) this.px[k + n] *= 1 - cov;
      }
    }
  }

  // No dithering: on the large gradients it tripled the file size for no visible gain.
  encode(opaque: boolean): Buffer {
    const png = new PNG({ width: this.pw, height: this.ph });
    for (let j = 0; j < this.ph; j++) {
      for (let i = 0; i < this.pw; i++) {
        const k = (j * this.pw + i) * 4;
        const a = this.px[k + 3];
        for (let c = 0; c < 3; c++) {
          // PNG stores colour that is not multiplied by alpha, so it is divided out again; an
          // untouched pixel has alpha 0 and is written as black to avoid dividing by zero.
          const v = a > 0 ? this.px[k + c] / a : 0;
          png.data[k + c] = clamp(Math.round(v * 255), 0, 255);
        }
        // Forcing 255 does not fill gaps, so an opaque drawing has to paint the whole canvas
        // itself, as loginBg and appIcon do with their first fill.
        png.data[k + 3] = opaque ? 255 : clamp(Math.round(a * 255), 0, 255);
      }
    }
    // Colour type 2 is RGB without an alpha channel and 6 is RGBA. The buffer handed over holds
    // four channels in both cases, hence the fixed input type.
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, deflateLevel: 9 });
  }
}

// ----------------------------------------------------------------- motifs

// A flame in a box of the given height centred on (cx, cy); the inner tongue is a hole.
const FLAME =
  'M 50 100 C 26 100 13 84 13 64 C 13 49 21 39 27 29 C 29 38 33 44 38 46 ' +
  'C 36 29 45 12 58 0 C 61 15 70 25 78 37 C 84 47 87 56 87 65 C 87 86 72 100 50 100 Z ' +
  'M 50 93 C 39 93 32 86 32 77 C 32 67 40 60 48 48 C 52 58 68 65 68 77 C 68 87 61 93 50 93 Z';
const flame = (cx: number, cy: number, h: number) => svg(FLAME, cx, cy, h);

/**
 * Six arms 60 degrees apart, the first pointing up, each with a pair of barbs at 50 degrees to it.
 * For r = 11 the lines are 2.09 wide and the barbs start 6.05 from the centre. The round caps
 * reach w / 2 past r.
 */
const snowflake = (cx: number, cy: number, r: number): Shape => {
  const w = r * 0.19;
  const parts: Shape[] = [];
  for (let k = 0; k < 6; k++) {
    const a = ((k * 60 - 90) * Math.PI) / 180;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    parts.push(capsule(cx, cy, cx + ux * r, cy + uy * r, w));
    const bx = cx + ux * r * 0.55;
    const by = cy + uy * r * 0.55;
    for (const side of [-1, 1]) {
      const b = a + (side * (50 * Math.PI)) / 180;
      parts.push(capsule(bx, by, bx + Math.cos(b) * r * 0.36, by + Math.sin(b) * r * 0.36, w));
    }
  }
  return union(...parts);
};

const padlock = (cx: number, cy: number, s: number): Shape => {
  const body = roundRect(cx - 0.36 * s, cy - 0.08 * s, cx + 0.36 * s, cy + 0.46 * s, 0.09 * s);
  const sy = cy - 0.16 * s;
  // The half plane keeps only the part of the ring above sy, the arch of the shackle.
  const ring = intersect(outline(circle(cx, sy, 0.21 * s), 0.11 * s), halfPlane(0, 1, sy));
  // The legs run from 0.155 to 0.265 of s, exactly the ring's 0.21 plus and minus half of 0.11, so
  // they continue the arch without a step. They end below the body's top edge, which leaves no
  // gap.
  const legs = union(rect(cx - 0.265 * s, sy, cx - 0.155 * s, cy), rect(cx + 0.155 * s, sy, cx + 0.265 * s, cy));
  const keyhole = union(
    circle(cx, cy + 0.14 * s, 0.07 * s),
    rect(cx - 0.028 * s, cy + 0.15 * s, cx + 0.028 * s, cy + 0.3 * s),
  );
  return union(subtract(body, keyhole), ring, legs);
};

// A map pin whose round head has radius r, centred on (cx, cy), with its point at tipY.
const pin = (cx: number, cy: number, r: number, tipY: number): Shape => {
  // The outline is drawn smaller by `round` and then grown by it, which rounds the tip while the
  // head comes out at radius r.
  const round = r * 0.08;
  const rr = r - round;
  const ty = tipY - round * 1.6;
  // The angle between straight down and the points where the flanks touch the head, so they meet
  // it without a kink. For pin(25, 21, 18, 47.5), rr is 16.56, ty is about 45.2 and phi about
  // 46.8, so the arc runs from 136.8 over the top to 403.2 degrees. The tip must lie below the
  // head, or acos gives NaN.
  const phi = (Math.acos(rr / (ty - cy)) * 180) / Math.PI;
  return offset(
    new Path()
      .M(cx, ty)
      .arc(cx, cy, rr, 90 + phi, 90 - phi + 360, 96)
      .shape(),
    round,
  );
};

const heart = (cx: number, cy: number, w: number): Shape => {
  // The curve below is 32 units wide, so dividing by 33 makes the heart slightly narrower than w:
  // about 67.9 for a w of 70.
  const k = w / 33;
  const pts: Vec[] = [];
  // Stops one step before the full turn, because polygon joins the last point to the first itself.
  for (let i = 0; i < 240; i++) {
    const t = (i / 240) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    // The minus sign turns the heart upright where y grows downwards. The values run from about
    // -12 to 17, and the 2.5 taken off in the next step centres them.
    const y = -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t));
    pts.push([cx + x * k, cy + (y - 2.5) * k]);
  }
  return polygon([pts]);
};

const checkMark = (cx: number, cy: number, s: number) =>
  stroke(
    [
      [cx - 0.36 * s, cy + 0.02 * s],
      [cx - 0.1 * s, cy + 0.27 * s],
      [cx + 0.38 * s, cy - 0.27 * s],
    ],
    0.15 * s,
  );

const cross = (cx: number, cy: number, s: number, w: number) =>
  union(
    capsule(cx - s / 2, cy - s / 2, cx + s / 2, cy + s / 2, w),
    capsule(cx + s / 2, cy - s / 2, cx - s / 2, cy + s / 2, w),
  );

const plus = (cx: number, cy: number, s: number, w: number) =>
  union(capsule(cx - s / 2, cy, cx + s / 2, cy, w), capsule(cx, cy - s / 2, cx, cy + s / 2, w));

// Loopy handwriting: a prolate trochoid along a baseline.
const scribble = (x0: number, x1: number, y: number, h: number, width: number): Shape => {
  // The pen advances r per radian but swings by d. With d larger than r it moves backwards for
  // part of each turn, and that makes the loops. For h = 22, r is 5.28, so a loop takes about 33
  // units and a 130-unit line holds nearly four.
  const r = h * 0.24;
  const d = h * 0.42;
  const pts: Vec[] = [];
  const tEnd = (x1 - x0) / r;
  // About 52 points per loop, enough for the stroke to look curved. The line may end partway
  // through a loop.
  for (let t = 0; t <= tEnd; t += 0.12) pts.push([x0 + r * t - d * Math.sin(t), y - d * Math.cos(t) + d * 0.2]);
  return stroke(pts, width);
};

// Four-pointed sparkle.
const sparkle = (cx: number, cy: number, r: number) => {
  const p = new Path().M(cx, cy - r);
  // The control points sit close to the centre, which pulls all four sides inwards and leaves
  // sharp points.
  const q = r * 0.18;
  p.Q(cx + q, cy - q, cx + r, cy)
    .Q(cx + q, cy + q, cx, cy + r)
    .Q(cx - q, cy + q, cx - r, cy)
    .Q(cx - q, cy - q, cx, cy - r);
  return p.shape();
};

const star = (cx: number, cy: number, R: number, inner = 0.5, round = 0.08): Shape => {
  const pts: Vec[] = [];
  // The star is drawn smaller because the offset at the end grows it again and rounds its outer
  // points.
  const rr = R * (1 - round * 1.6);
  for (let i = 0; i < 10; i++) {
    // Ten corners 36 degrees apart, starting at the top, with outer and inner radii taking turns.
    const a = ((i * 36 - 90) * Math.PI) / 180;
    const r = i % 2 === 0 ? rr : rr * inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return offset(polygon([pts]), R * round);
};

// Square napkin with its bottom-right corner folded back over it; returns the sheet
// (without the folded-away triangle) and the flap lying on top.
const napkinParts = (x0: number, y0: number, x1: number, y1: number, fold: number) => {
  const sheet = polygon([
    [
      [x0, y0],
      [x1, y0],
      [x1, y1 - fold],
      [x1 - fold, y1],
      [x0, y1],
    ],
  ]);
  // The turned-over corner. A full mirror image would reach `fold` inwards on both axes; 0.97
  // stops just short of that. With a fold of 120 and a corner at 588 it lies at 471.6.
  const flap = polygon([
    [
      [x1, y1 - fold],
      [x1 - fold, y1],
      [x1 - fold * 0.97, y1 - fold * 0.97],
    ],
  ]);
  return { sheet, flap };
};

const paperPlane = (cx: number, cy: number, s: number) => {
  // Maps a unit square onto the box of size s around the centre. The three facets share corners
  // and edges, so moving a point in one of them opens a gap unless its twin moves too.
  const P = (x: number, y: number): Vec => [cx + (x - 0.5) * s, cy + (y - 0.5) * s];
  return {
    top: polygon([[P(0, 0.42), P(1, 0.05), P(0.42, 0.62)]]),
    bottom: polygon([[P(0.42, 0.62), P(1, 0.05), P(0.62, 0.98)]]),
    keel: polygon([[P(0.42, 0.62), P(0.5, 0.86), P(0.62, 0.98)]]),
  };
};

// Deterministic pseudo-random numbers, so every run draws the same picture.
const prng = (seed: number) => () => {
  // The seed is the only state. A 32-bit seed times 1664525 stays below 2^53, so the product is
  // exact in a double before >>> 0 keeps its low 32 bits.
  seed = (seed * 1664525 + 1013904223) >>> 0;
  // Dividing by 2^32 gives a value from 0 up to but not including 1.
  return seed / 4294967296;
};

/**
 * Call it before filling the shape itself, or the shadow lies on top of it.
 */
const shadow = (c: Canvas, s: Shape, dx: number, dy: number, soft: number, alpha: number) =>
  c.fill(move(s, dx, dy), rgb('#000000', alpha), { soft });

// ---------------------------------------------------------------- drawings

interface Drawing {
  width: number;
  height: number;
  scales: number[]; // 1 is the plain file, 2 and 3 the @2x/@3x variants
  opaque?: boolean;
  /**
   * Runs anew for each scale on an empty canvas and draws in design units, so it need not know the
   * density.
   */
  draw: (c: Canvas) => void;
}

const DENSITIES = [1, 2, 3];
const white = rgb(WHITE);

const markerPin = (c: Canvas, body: Paint) => {
  const shape = pin(25, 21, 18, 47.5);
  c.fill(ellipse(25, 49.5, 8, 2.6), rgb('#000000', 0.3), { soft: 1.4 });
  shadow(c, offset(shape, 2.2), 0, 1.2, 1.8, 0.25);
  // The grown white copy goes under the body, so 2.2 units of it remain visible as the rim.
  // Drawing them the other way round would hide the body.
  c.fill(offset(shape, 2.2), white);
  c.fill(shape, body);
};

const listBadge = (c: Canvas, body: Paint) => {
  // The radii differ by 1.5, which is the width of the white rim.
  c.fill(circle(20, 20, 19), white);
  c.fill(circle(20, 20, 17.5), body);
};

// The map pins (50×54) and the search-list badges (40×40) share one look: a white-rimmed body
// with a vertical gradient and a white glyph.
const FIRE: [string, string] = [PRIMARY_LIGHT, PRIMARY_DARK];
const COLD: [string, string] = ['#3A3A3A', '#141414'];
const CLOSED: [string, string] = ['#B4B4B4', '#8C8C8C'];

const gradient = ([top, bottom]: [string, string], y0: number, y1: number) =>
  linear(0, y0, 0, y1, [
    [0, rgb(top)],
    [1, rgb(bottom)],
  ]);

/**
 * The glyph must be built around (25, 21), the centre of the pin's head in markerPin. Shapes do
 * not depend on scale, so one glyph object serves all densities.
 */
const markerDrawing = (colours: [string, string], glyph: Shape): Drawing => ({
  width: 50,
  height: 54,
  scales: DENSITIES,
  draw: (c) => {
    markerPin(c, gradient(colours, 3, 47));
    c.fill(glyph, white);
  },
});

/**
 * Here the glyph belongs at (20, 20), the centre of the badge.
 */
const listDrawing = (colours: [string, string], glyph: Shape): Drawing => ({
  width: 40,
  height: 40,
  scales: DENSITIES,
  draw: (c) => {
    listBadge(c, gradient(colours, 2, 38));
    c.fill(glyph, white);
  },
});

/**
 * Returns the parts upright and without colour; callers tilt and paint them, and must turn all
 * parts by the same angle about the same centre to keep them together.
 */
const napkinMark = (cx: number, cy: number, s: number) => {
  const h = s / 2;
  const { sheet, flap } = napkinParts(cx - h, cy - h, cx + h, cy + h, s * 0.26);
  const loop = heart(cx - s * 0.02, cy - s * 0.1, s * 0.5);
  const wave: Vec[] = [];
  // Adding 0.02 fifty times gathers rounding error; the small margin keeps the last point from
  // being lost.
  for (let t = 0; t <= 1.0001; t += 0.02) {
    wave.push([cx - s * 0.3 + t * s * 0.38, cy + s * 0.3 - Math.sin(t * Math.PI * 2.5) * s * 0.035]);
  }
  // inner stroke: the outer edge keeps the heart's sharp point
  const doodle = union(subtract(loop, offset(loop, -s * 0.075)), stroke(wave, s * 0.06));
  return { sheet, flap, doodle };
};

/**
 * The keys double as file names and as the names accepted on the command line, so renaming one
 * changes the file that is written.
 */
export const DRAWINGS: Record<string, Drawing> = {
  mapIcon: {
    width: 26,
    height: 26,
    scales: DENSITIES,
    draw: (c) => c.fill(subtract(pin(13, 10, 8.6, 24.5), circle(13, 10, 3.4)), white),
  },
  chatIcon: {
    width: 26,
    height: 26,
    scales: DENSITIES,
    draw: (c) => {
      const bubble = union(
        roundRect(2, 3.5, 24, 19.5, 6.5),
        polygon([
          [
            [6, 16],
            [12.5, 18.5],
            [4.2, 24],
          ],
        ]),
      );
      // The three dots are holes, so whatever lies behind the icon shows through them.
      c.fill(subtract(bubble, circle(8, 11.5, 1.7), circle(13, 11.5, 1.7), circle(18, 11.5, 1.7)), white);
    },
  },
  profileIcon: {
    width: 26,
    height: 26,
    scales: DENSITIES,
    draw: (c) => {
      // The shoulders are an ellipse cut flat at y = 24, since its lower half would run off the
      // icon.
      const body = intersect(ellipse(13, 25.5, 10.5, 9.6), rect(0, 0, 26, 24));
      // The cut of 7.2 around a head of 5.4 leaves a clear gap of 1.8. It applies to the body
      // alone; cutting after the union would remove the head too.
      c.fill(union(circle(13, 8, 5.4), subtract(body, circle(13, 8, 7.2))), white);
    },
  },
  fireMarker: markerDrawing(FIRE, flame(25, 21, 23)),
  coldMarker: markerDrawing(COLD, snowflake(25, 21, 11)),
  closedMarker: markerDrawing(CLOSED, padlock(25, 21, 22)),
  fireMarkerList: listDrawing(FIRE, flame(20, 20, 22)),
  coldMarkerList: listDrawing(COLD, snowflake(20, 20, 10.5)),
  // Neutral grey: the rating control shows unselected stars as drawn and tints the rest.
  start: {
    width: 40,
    height: 40,
    scales: DENSITIES,
    // The centre sits below the middle because a five-pointed star reaches further up than down.
    draw: (c) => c.fill(star(20, 21.2, 19.5, 0.5, 0.07), rgb(GRAY)),
  },
  close: {
    width: 24,
    height: 24,
    scales: DENSITIES,
    draw: (c) => c.fill(cross(12, 12, 11.5, 3), white),
  },
  icon: {
    width: 22,
    height: 22,
    scales: DENSITIES,
    draw: (c) => c.fill(union(circle(11, 4.2, 2.4), circle(11, 11, 2.4), circle(11, 17.8, 2.4)), white),
  },
  noImage: {
    width: 150,
    height: 150,
    scales: DENSITIES,
    draw: (c) => {
      c.fill(roundRect(0, 0, 150, 150, 14), rgb('#EFEFEF'));
      c.fill(outline(roundRect(5, 5, 145, 145, 10), 2), rgb('#D9D9D9'));
      const body = union(roundRect(40, 55, 106, 101, 10), roundRect(58, 45, 86, 62, 6));
      // The ring and the small dot are holes, through which the card's grey shows as lens and
      // flash.
      const camera = subtract(body, outline(circle(73, 78, 13.5), 5), circle(95, 65, 3));
      c.fill(camera, rgb('#BDBDBD'));
      // A disc in the card's colour clears 3.5 units of camera around the red button drawn next.
      c.fill(circle(106, 102, 17.5), rgb('#EFEFEF'));
      c.fill(circle(106, 102, 14), rgb(PRIMARY));
      c.fill(plus(106, 102, 13, 3.2), white);
    },
  },
  anonymous: {
    width: 160,
    height: 160,
    scales: DENSITIES,
    draw: (c) => {
      c.fill(
        rect(0, 0, 160, 160),
        radial(80, 60, 130, [
          [0, rgb(PRIMARY_LIGHT)],
          [1, rgb(PRIMARY_DARK)],
        ]),
      );
      // The second ellipse forms the shoulders and runs past the bottom edge, where the canvas
      // cuts it. The blend band of 34 turns the joint with the head into a smooth neck.
      const hood = smoothUnion(ellipse(80, 74, 45, 50), ellipse(80, 182, 76, 62), 34);
      c.fill(
        hood,
        linear(0, 24, 0, 160, [
          [0, rgb('#2E2E2E')],
          [1, rgb('#0C0C0C')],
        ]),
      );
      const face = ellipse(80, 83, 27, 33);
      c.fill(offset(face, 3), rgb('#000000', 0.5), { soft: 3 });
      c.fill(face, rgb('#060606'));
      const mask = smoothUnion(
        union(ellipse(66, 79, 16, 10), ellipse(94, 79, 16, 10)),
        roundRect(56, 74, 104, 82, 3),
        4,
      );
      // The eyes are holes that show the dark face, and the intersection trims the mask to 6 units
      // beyond the face.
      c.fill(intersect(subtract(mask, ellipse(67, 79.5, 6.5, 4), ellipse(93, 79.5, 6.5, 4)), offset(face, 6)), white);
    },
  },
  match: {
    width: 300,
    height: 300,
    scales: DENSITIES,
    draw: (c) => {
      const disk = circle(150, 150, 128);
      shadow(c, disk, 0, 6, 10, 0.3);
      c.fill(disk, white);
      c.fill(outline(circle(150, 150, 114), 4), rgb(PRIMARY));
      const back = rotate(heart(124, 140, 118), -14, 124, 140);
      const front = rotate(heart(180, 162, 118), 12, 180, 162);
      c.fill(back, rgb(INK));
      // A white copy grown by 7 separates the front heart from the dark one behind it, so it has
      // to come between the two fills.
      c.fill(offset(front, 7), white);
      c.fill(
        front,
        linear(0, 110, 0, 220, [
          [0, rgb(PRIMARY_LIGHT)],
          [1, rgb(PRIMARY_DARK)],
        ]),
      );
      c.fill(sparkle(228, 88, 14), rgb(PRIMARY));
      c.fill(sparkle(80, 212, 10), rgb(PRIMARY));
      c.fill(sparkle(246, 122, 7), rgb(INK));
    },
  },
  tutorial1: {
    width: 300,
    height: 300,
    scales: DENSITIES,
    draw: (c) => {
      const card = roundRect(30, 70, 270, 262, 26);
      shadow(c, card, 0, 6, 10, 0.4);
      c.fill(card, rgb('#F4F1EC'));
      const road = rgb('#DCD7CF');
      // The roads start and end beyond the card and are trimmed to it, which lets them meet its
      // rounded edge cleanly.
      c.fill(intersect(capsule(10, 205, 290, 130, 16), card), road);
      c.fill(intersect(capsule(95, 60, 125, 280, 12), card), road);
      c.fill(intersect(capsule(200, 60, 230, 280, 8), card), road);
      c.fill(intersect(roundRect(142, 196, 196, 246, 10), card), rgb('#E3EBDD'));
      // Glyphs are filled after this call, at the same centre, because the pin's body would cover
      // them.
      const small = (x: number, y: number, body: string) => {
        const p = pin(x, y, 13, y + 21);
        c.fill(offset(p, 2), white);
        c.fill(p, rgb(body));
      };
      small(70, 118, '#2A2A2A');
      c.fill(snowflake(70, 118, 7.5), white);
      small(238, 208, '#9E9E9E');
      c.fill(padlock(238, 118 + 90, 15), white);
      for (const [r, a] of [
        [40, 0.25],
        [62, 0.14],
        [84, 0.07],
      ]) {
        // Flattening the rings to about a third makes them look as if they lay on the ground under
        // the big pin; they fade as they widen.
        c.fill(intersect(outline(ellipse(158, 196, r, r * 0.34), 3), card), rgb(PRIMARY, a));
      }
      const big = pin(158, 108, 46, 194);
      shadow(c, big, 0, 4, 6, 0.25);
      c.fill(offset(big, 4), white);
      c.fill(
        big,
        linear(0, 60, 0, 194, [
          [0, rgb(PRIMARY_LIGHT)],
          [1, rgb(PRIMARY_DARK)],
        ]),
      );
      c.fill(flame(158, 106, 56), white);
      c.fill(sparkle(214, 54, 10), rgb(PRIMARY));
      c.fill(sparkle(100, 46, 7), white);
    },
  },
  tutorial2: {
    width: 300,
    height: 300,
    scales: DENSITIES,
    draw: (c) => {
      for (const [r, a] of [
        [52, 0.5],
        [86, 0.3],
        [120, 0.15],
      ]) {
        c.fill(outline(ellipse(150, 236, r, r * 0.32), 4), rgb(PRIMARY, a));
      }
      // A dark contact shadow at the pin's foot, drawn before the pin so that it stays beneath.
      c.fill(ellipse(150, 236, 26, 8), rgb('#000000', 0.45), { soft: 4 });
      const big = pin(150, 108, 68, 236);
      shadow(c, big, 0, 5, 8, 0.3);
      c.fill(offset(big, 5), white);
      c.fill(
        big,
        linear(0, 40, 0, 236, [
          [0, rgb(PRIMARY_LIGHT)],
          [1, rgb(PRIMARY_DARK)],
        ]),
      );
      c.fill(circle(150, 108, 44), white);
      c.fill(checkMark(151, 109, 52), rgb(PRIMARY));
      c.fill(sparkle(236, 64, 12), white);
      c.fill(sparkle(60, 100, 9), rgb(PRIMARY));
      c.fill(sparkle(246, 154, 6), rgb(PRIMARY));
    },
  },
  tutorial3: {
    width: 300,
    height: 300,
    scales: DENSITIES,
    draw: (c) => {
      const cx = 124;
      const cy = 176;
      // Each part of the napkin goes through the same turn about the same centre. Only shapes are
      // turned: gradients are still evaluated in canvas coordinates.
      const tilt = (s: Shape) => rotate(s, -8, cx, cy);
      const { sheet, flap } = napkinParts(cx - 96, cy - 96, cx + 96, cy + 96, 44);
      shadow(c, tilt(sheet), 0, 6, 10, 0.45);
      c.fill(tilt(sheet), rgb(NAPKIN));
      c.fill(tilt(intersect(outline(roundRect(cx - 86, cy - 86, cx + 86, cy + 86, 2), 1.6), sheet)), rgb('#E4DED2'));
      // The clip keeps the flap's blurred shadow from spilling past the edge of the paper onto the
      // background.
      c.fill(tilt(move(flap, -3, -3)), rgb('#000000', 0.18), { soft: 5, clip: tilt(sheet) });
      c.fill(
        tilt(flap),
        linear(cx + 54, cy + 54, cx + 100, cy + 100, [
          [0, rgb('#E7E1D5')],
          [1, rgb('#F7F3EA')],
        ]),
      );
      c.fill(tilt(heart(cx, cy - 38, 70)), rgb(PRIMARY));
      c.fill(tilt(scribble(cx - 70, cx + 60, cy + 28, 22, 4)), rgb(INK));
      c.fill(tilt(scribble(cx - 70, cx + 20, cy + 62, 22, 4)), rgb(INK));
      // Six dots along a quadratic curve from (126, 58) towards (190, 44). t stops at 5/6, so the
      // trail ends short of the plane, while radius and opacity grow along the way.
      for (let i = 0; i < 6; i++) {
        const t = i / 6;
        const u = 1 - t;
        const x = u * u * 126 + 2 * u * t * 146 + t * t * 190;
        const y = u * u * 58 + 2 * u * t * 16 + t * t * 44;
        c.fill(circle(x, y, 2.2 + t * 1.4), rgb(WHITE, 0.35 + t * 0.5));
      }
      const plane = paperPlane(240, 48, 80);
      c.fill(plane.bottom, rgb(PRIMARY_DARK));
      c.fill(plane.keel, rgb('#9E1F25'));
      c.fill(plane.top, rgb(PRIMARY));
    },
  },
  rabisquete: {
    width: 600,
    height: 600,
    scales: [1, 2],
    draw: (c) => {
      const fold = 120;
      const { sheet, flap } = napkinParts(12, 12, 588, 588, fold);
      shadow(c, sheet, 0, 4, 8, 0.3);
      c.fill(
        sheet,
        radial(260, 240, 480, [
          [0, rgb('#FFFEFB')],
          [1, rgb('#F1ECE1')],
        ]),
      );
      // crease lines where the napkin was folded in four
      c.fill(intersect(rect(297, 12, 299, 588), sheet), rgb('#000000', 0.035), { soft: 1.5 });
      // A light strip beside the dark one makes the crease read as relief rather than as a drawn
      // line.
      c.fill(intersect(rect(301, 12, 306, 588), sheet), rgb('#FFFFFF', 0.5), { soft: 2 });
      c.fill(intersect(rect(12, 297, 588, 299), sheet), rgb('#000000', 0.035), { soft: 1.5 });
      c.fill(intersect(rect(12, 301, 588, 306), sheet), rgb('#FFFFFF', 0.5), { soft: 2 });
      // embossed border
      const line = rgb('#DCD5C7', 0.8);
      c.fill(intersect(outline(roundRect(40, 40, 560, 560, 4), 2), sheet), line);
      c.fill(intersect(outline(roundRect(50, 50, 550, 550, 2), 1), sheet), line);
      // Dots run from 64 to 64 + 23 * 20.9 = 544.7 on all four sides. At 45 they sit midway
      // between the border lines at 40 and 50.
      for (let i = 0; i < 24; i++) {
        const t = 64 + i * 20.9;
        for (const dot of [circle(t, 45, 1.4), circle(t, 555, 1.4), circle(45, t, 1.4), circle(555, t, 1.4)]) {
          c.fill(intersect(dot, sheet), line);
        }
      }
      // Drawn ahead of the flap, so only the part that falls beyond the flap's edges stays
      // visible.
      c.fill(move(flap, -6, -6), rgb('#000000', 0.16), { soft: 10, clip: sheet });
      c.fill(
        flap,
        linear(588 - fold / 2, 588 - fold / 2, 588, 588, [
          [0, rgb('#E5DED0')],
          [1, rgb('#FAF7F0')],
        ]),
      );
    },
  },
  loginBg: {
    width: 750,
    height: 1334,
    scales: [1],
    opaque: true,
    draw: (c) => {
      const all = rect(0, 0, 750, 1334);
      // Covers the whole canvas first, as an opaque drawing must.
      c.fill(
        all,
        linear(0, 0, 0, 1334, [
          [0, rgb('#1E080C')],
          [0.5, rgb('#0E0607')],
          [1, rgb('#030303')],
        ]),
      );
      c.fill(
        all,
        radial(540, 280, 640, [
          [0, rgb(PRIMARY, 0.16)],
          [1, rgb(PRIMARY, 0)],
        ]),
      );
      // One sequence feeds both the light discs and the bottles, so an extra call, a different
      // count or another order changes everything drawn after it.
      const rand = prng(11);
      const bokeh = (count: number, rMin: number, rMax: number, aMin: number, aMax: number, blur: number) => {
        for (let i = 0; i < count; i++) {
          const r = rMin + rand() * (rMax - rMin);
          const x = rand() * 750;
          // The power pushes values towards 0 and so gathers the discs near the top: 0.5 becomes
          // about 0.41, or y = 406 instead of 500.
          const y = Math.pow(rand(), 1.3) * 1000;
          const pick = rand();
          // Splits the draw into 15% of the lightest tone, 35% of the light one and 50% of the
          // main colour.
          const tone = pick < 0.15 ? '#FF8A8E' : pick < 0.5 ? PRIMARY_LIGHT : PRIMARY;
          const a = aMin + rand() * (aMax - aMin);
          // a lens blur leaves a disc a little brighter at its rim
          const paint = radial(x, y, r, [
            [0, rgb(tone, a * 0.7)],
            [0.8, rgb(tone, a)],
            [1, rgb(tone, a * 1.4)],
          ]);
          c.fill(circle(x, y, r), paint, { soft: r * blur });
        }
      };
      // From large, faint and very soft to small, bright and crisper, so the small discs lie on
      // top.
      bokeh(8, 90, 170, 0.04, 0.08, 0.5);
      bokeh(16, 30, 70, 0.08, 0.17, 0.2);
      bokeh(22, 7, 20, 0.16, 0.38, 0.14);
      // the back bar: a warm strip of light with bottles standing against it
      c.fill(rect(-100, 975, 850, 1040), rgb(PRIMARY, 0.26), { soft: 50 });
      const shelf = 1040;
      for (let i = 0; i < 11; i++) {
        // Bottles stand 67 apart with up to 10 units of shift either way, so the row looks uneven
        // but still spans the width.
        const x = 40 + i * 67 + (rand() - 0.5) * 20;
        const h = 100 + rand() * 80;
        const w = 24 + rand() * 14;
        const neck = w * (0.26 + rand() * 0.08);
        // The body takes 55 to 65% of the bottle's height. The neck reaches 10 units below this
        // line so that the two parts overlap before they are blended.
        const shoulder = shelf - h * (0.55 + rand() * 0.1);
        const bottle = smoothUnion(
          roundRect(x - w / 2, shoulder, x + w / 2, shelf, w * 0.22),
          roundRect(x - neck / 2, shelf - h, x + neck / 2, shoulder + 10, neck * 0.3),
          w * 0.45,
        );
        c.fill(bottle, rgb('#040203', 0.92), { soft: 1 });
      }
      // The counter hides the part of the blurred light that spreads below the shelf, so it must
      // follow the light.
      c.fill(
        rect(0, shelf, 750, 1334),
        linear(0, shelf, 0, 1334, [
          [0, rgb('#0B0607')],
          [1, rgb('#030303')],
        ]),
      );
      c.fill(rect(0, shelf - 1, 750, shelf + 2), rgb(PRIMARY, 0.35), { soft: 1.5 });
      // Comes last to darken everything, the bottles included. The first stop leaves a radius of
      // 0.45 * 880 = 396 around the centre untouched.
      c.fill(
        all,
        radial(375, 620, 880, [
          [0.45, rgb('#000000', 0)],
          [1, rgb('#000000', 0.6)],
        ]),
      );
    },
  },
  appIcon: {
    width: 1024,
    height: 1024,
    scales: [1],
    opaque: true,
    draw: (c) => {
      // Leaves no transparent pixel, which the opaque file relies on.
      c.fill(
        rect(0, 0, 1024, 1024),
        radial(380, 300, 1000, [
          [0, rgb('#F4585E')],
          [1, rgb('#D8323A')],
        ]),
      );
      const cx = 512;
      const cy = 500;
      const m = napkinMark(cx, cy, 560);
      const tilt = (s: Shape) => rotate(s, -8, cx, cy);
      shadow(c, tilt(m.sheet), 0, 18, 28, 0.28);
      c.fill(tilt(m.sheet), white);
      // Clipped to the tilted sheet, so that it does not darken the red around the napkin.
      c.fill(tilt(move(m.flap, -10, -10)), rgb('#000000', 0.18), { soft: 18, clip: tilt(m.sheet) });
      c.fill(tilt(m.flap), rgb('#F1E9E4'));
      c.fill(tilt(m.doodle), rgb(PRIMARY));
    },
  },
  splash: {
    width: 400,
    height: 400,
    scales: [1],
    draw: (c) => {
      const cx = 200;
      const cy = 196;
      const m = napkinMark(cx, cy, 300);
      const tilt = (s: Shape) => rotate(s, -8, cx, cy);
      // The doodle is a hole here, so the splash background gives it its colour.
      c.fill(tilt(subtract(m.sheet, m.doodle)), white);
      c.fill(tilt(m.flap), rgb(WHITE, 0.72));
    },
  },
  // Android draws only the alpha of this one, so the fold is a gap rather than a shade.
  ic_notification: {
    width: 96,
    height: 96,
    scales: [1],
    draw: (c) => {
      const cx = 48;
      const cy = 48;
      const m = napkinMark(cx, cy, 70);
      const tilt = (s: Shape) => rotate(s, -8, cx, cy);
      c.fill(tilt(subtract(m.sheet, m.doodle)), white);
      // Clears 2.5 units more than the flap covers. The flap is then drawn back into the hole, and
      // the remaining rim is the transparent gap; the three steps only work in this order.
      c.erase(tilt(offset(m.flap, 2.5)));
      c.fill(tilt(m.flap), white);
    },
  },
};

// ------------------------------------------------------------------- output

const OUT_DIR = path.resolve(__dirname, '../src/assets/images');

/**
 * Draws on a fresh canvas and returns the PNG bytes without touching the disk. The name has to be
 * a key of DRAWINGS, which main checks beforehand.
 */
export const render = (name: string, scale: number): Buffer => {
  const d = DRAWINGS[name];
  const c = new Canvas(d.width, d.height, scale);
  d.draw(c);
  return c.encode(d.opaque ?? false);
};

const fileName = (name: string, scale: number) => (scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);

const main = () => {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((n) => !(n in DRAWINGS));
  // Checked before the first drawing starts, so one mistyped name stops the run with no file
  // written.
  if (unknown.length > 0) throw new Error(`no drawing named ${unknown.join(', ')}`);
  // Without names on the command line, all drawings are made.
  for (const name of wanted.length > 0 ? wanted : Object.keys(DRAWINGS)) {
    for (const scale of DRAWINGS[name].scales) {
      const file = path.join(OUT_DIR, fileName(name, scale));
      const png = render(name, scale);
      // Replaces an existing file; the images folder must already be there, as this does not
      // create it.
      fs.writeFileSync(file, png);
      console.log(`${path.relative(process.cwd(), file)}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  }
};

// Importing the module for its shapes or for render writes no files; only running it directly
// does.
if (require.main === module) main();
