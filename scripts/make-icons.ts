/**
 * Draws the app's icon set from the simple shape descriptions below and writes it under
 * public/img/: PNG files (and one animated GIF) for the addresses the screens build at run time,
 * plus SVG copies of the base designs. It also writes the browser pages' home-screen icons, web-app
 * manifest and tile configuration under public/icons/ (served as "/icons/"). Run once after
 * changing a design, and commit the output:
 *
 *   npx tsx scripts/make-icons.ts
 *
 * Only Node's standard library is used: a small scanline-free rasteriser (4×4 supersampling per
 * pixel), the demo pictures' PNG writer and a GIF writer with uncompressed LZW codes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePngPixels } from '../standin/seed/media/png';

type Point = readonly [number, number];

/** One drawing step, in the design's own coordinates. */
type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r?: number; fill: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string }
  | { kind: 'ring'; cx: number; cy: number; r: number; width: number; stroke: string }
  | { kind: 'line'; points: readonly Point[]; width: number; stroke: string }
  | { kind: 'poly'; points: readonly Point[]; fill: string };

interface Design {
  width: number;
  height: number;
  shapes: readonly Shape[];
}

// ---------------------------------------------------------------------------------------------
// Shape helpers

const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0): Shape => ({ kind: 'rect', x, y, w, h, r, fill });
const circle = (cx: number, cy: number, r: number, fill: string): Shape => ({ kind: 'circle', cx, cy, r, fill });
const ring = (cx: number, cy: number, r: number, width: number, stroke: string): Shape => ({ kind: 'ring', cx, cy, r, width, stroke });
const line = (points: readonly Point[], width: number, stroke: string): Shape => ({ kind: 'line', points, width, stroke });
const poly = (points: readonly Point[], fill: string): Shape => ({ kind: 'poly', points, fill });

const move = (shapes: readonly Shape[], dx: number, dy: number, k = 1): Shape[] =>
  shapes.map((s): Shape => {
    const p = (pt: Point): Point => [pt[0] * k + dx, pt[1] * k + dy];
    switch (s.kind) {
      case 'rect':
        return { ...s, x: s.x * k + dx, y: s.y * k + dy, w: s.w * k, h: s.h * k, r: (s.r ?? 0) * k };
      case 'circle':
        return { ...s, cx: s.cx * k + dx, cy: s.cy * k + dy, r: s.r * k };
      case 'ring':
        return { ...s, cx: s.cx * k + dx, cy: s.cy * k + dy, r: s.r * k, width: s.width * k };
      case 'line':
        return { ...s, points: s.points.map(p), width: s.width * k };
      case 'poly':
        return { ...s, points: s.points.map(p) };
    }
  });

// ---------------------------------------------------------------------------------------------
// Colours

const BRAND = '#1d5fa8';
const WHITE = '#ffffff';

/** Each subject icon folder gets a tint of its own, so subjects are told apart at a glance. */
const FOLDER_TINTS: Readonly<Record<string, string>> = {
  generic: '#1d5fa8',
  english: '#c0392b',
  math: '#2e7d32',
  mathematics: '#2e7d32',
  science: '#00838f',
  social: '#8e5b1f',
  arts: '#ad1457',
  arabic: '#6a1b9a',
  'health-and-physical-education': '#ef6c00',
  'history-and-geography': '#5d4037',
  french: '#283593',
};

// ---------------------------------------------------------------------------------------------
// Logo: a rounded badge with a K drawn from three strokes, and the word "kovala" in strokes.

const badge = (bg: string, fg: string): Shape[] => [
  rect(0, 0, 40, 40, bg, 9),
  line([[13, 9], [13, 31]], 5, fg),
  line([[28, 9], [15, 21], [29, 31]], 5, fg),
  circle(29, 31, 3.2, fg),
];

/** "kovala" in lower-case strokes, 20 units of x-height, starting at x = 0 with its baseline at 20. */
const word = (color: string): Shape[] => {
  const w = 4.6;
  const letters: Shape[][] = [
    // k
    [line([[2, -6], [2, 20]], w, color), line([[13, 5], [3, 14], [13, 20]], w, color)],
    // o
    [ring(25, 12.5, 7.2, w, color)],
    // v
    [line([[37, 5.5], [43.5, 20], [50, 5.5]], w, color)],
    // a
    [ring(61, 12.5, 7.2, w, color), line([[68.4, 5.5], [68.4, 20]], w, color)],
    // l
    [line([[77, -6], [77, 20]], w, color)],
    // a
    [ring(88, 12.5, 7.2, w, color), line([[95.4, 5.5], [95.4, 20]], w, color)],
  ];
  return letters.flat();
};

const logo = (pill: string | null, badgeBg: string, badgeFg: string, text: string): Design => ({
  width: 200,
  height: 56,
  shapes: [
    ...(pill ? [rect(0, 0, 200, 56, pill, 28)] : []),
    ...move(badge(badgeBg, badgeFg), 14, 8),
    ...move(word(text), 66, 24, 1.2),
  ],
});

// ---------------------------------------------------------------------------------------------
// Glyphs on a 64-unit tile. Each glyph takes the tile colour and draws in white on it.

type Glyph = (tint: string) => Shape[];

const tile = (tint: string): Shape => rect(2, 2, 60, 60, tint, 12);
const sheet = (x: number, y: number, w: number, h: number): Shape => rect(x, y, w, h, WHITE, 3);

const GLYPHS: Readonly<Record<string, Glyph>> = {
  // Subject icon set.
  animation: (t) => [tile(t), rect(13, 16, 38, 32, WHITE, 4), rect(16, 19, 32, 26, t, 2), poly([[27, 24], [27, 40], [40, 32]], WHITE)],
  video: (t) => [tile(t), circle(32, 32, 18, WHITE), poly([[27, 23], [27, 41], [42, 32]], t)],
  book: (t) => [tile(t), poly([[12, 18], [31, 22], [31, 48], [12, 44]], WHITE), poly([[52, 18], [33, 22], [33, 48], [52, 44]], WHITE)],
  chapter: (t) => [tile(t), rect(17, 12, 30, 40, WHITE, 3), rect(17, 12, 7, 40, '#dfe6ee', 3), line([[29, 22], [41, 22]], 3, t), line([[29, 29], [41, 29]], 3, t)],
  'chapter-resource': (t) => [
    tile(t), sheet(17, 11, 30, 42),
    line([[22, 21], [42, 21]], 3, t), line([[22, 29], [42, 29]], 3, t), line([[22, 37], [42, 37]], 3, t), line([[22, 45], [34, 45]], 3, t),
  ],
  pdf: (t) => [tile(t), sheet(17, 11, 30, 42), rect(13, 30, 38, 14, '#d84315', 3), line([[19, 34], [19, 40]], 2.5, WHITE), line([[26, 34], [26, 40]], 2.5, WHITE), line([[33, 34], [33, 40]], 2.5, WHITE)],

  // Coursework and friends.
  assessment: (t) => [tile(t), sheet(17, 14, 30, 38), rect(25, 10, 14, 8, '#dfe6ee', 3), line([[23, 34], [30, 41], [42, 26]], 4, t)],
  assessments: (t) => [tile(t), sheet(21, 10, 28, 34), sheet(15, 18, 28, 36), line([[20, 37], [26, 43], [37, 30]], 4, t)],
  assignment: (t) => [tile(t), sheet(17, 11, 30, 42), line([[22, 21], [40, 21]], 3, t), line([[22, 29], [40, 29]], 3, t), line([[24, 46], [44, 26]], 5, '#f9a825')],
  assignments: (t) => [tile(t), sheet(21, 9, 28, 36), sheet(15, 17, 28, 38), line([[20, 28], [37, 28]], 3, t), line([[20, 36], [37, 36]], 3, t)],
  quiz: (t) => [tile(t), circle(32, 32, 19, WHITE), line([[25, 26], [27, 21], [32, 19], [37, 21], [39, 26], [32, 32], [32, 36]], 4.5, t), circle(32, 43, 3, t)],
  friend: (t) => [tile(t), circle(32, 24, 9, WHITE), poly([[15, 50], [18, 40], [25, 36], [39, 36], [46, 40], [49, 50]], WHITE)],
  'friend-group': (t) => [
    tile(t), circle(23, 25, 7, WHITE), circle(41, 25, 7, WHITE),
    poly([[9, 48], [12, 39], [17, 36], [29, 36], [33, 40], [33, 48]], WHITE), poly([[31, 48], [31, 40], [35, 36], [47, 36], [52, 39], [55, 48]], WHITE),
  ],
  unknown: () => [tile('#78909c'), line([[25, 24], [27, 19], [32, 17], [37, 19], [39, 24], [32, 31], [32, 36]], 5, WHITE), circle(32, 45, 3.5, WHITE)],

  // Chapter items.
  concepttree: (t) => [tile(t), line([[32, 16], [32, 30], [19, 42]], 3, WHITE), line([[32, 30], [45, 42]], 3, WHITE), circle(32, 16, 6, WHITE), circle(19, 44, 6, WHITE), circle(45, 44, 6, WHITE)],
  definitions: (t) => [tile(t), sheet(15, 12, 34, 40), line([[21, 22], [31, 22]], 4, t), line([[21, 31], [43, 31]], 3, t), line([[21, 39], [43, 39]], 3, t)],
  facts: (t) => [tile(t), circle(32, 27, 13, WHITE), rect(26, 38, 12, 10, WHITE, 2), line([[27, 52], [37, 52]], 3, WHITE)],
  faqs: (t) => [tile(t), rect(11, 13, 42, 30, WHITE, 8), poly([[19, 41], [19, 53], [31, 41]], WHITE), line([[27, 23], [29, 19], [32, 18], [35, 19], [37, 23], [32, 28], [32, 31]], 3.5, t), circle(32, 36, 2.2, t)],
  formulae: (t) => [tile(t), line([[42, 17], [22, 17], [33, 32], [22, 47], [42, 47]], 5, WHITE)],
  glossary: (t) => [tile(t), sheet(15, 12, 34, 40), line([[21, 21], [25, 21]], 3.5, t), line([[29, 21], [43, 21]], 3, t), line([[21, 31], [25, 31]], 3.5, t), line([[29, 31], [43, 31]], 3, t), line([[21, 41], [25, 41]], 3.5, t), line([[29, 41], [43, 41]], 3, t)],
  imageinfo: (t) => [tile(t), rect(12, 15, 40, 34, WHITE, 4), poly([[16, 45], [28, 28], [36, 38], [41, 33], [48, 45]], t), circle(42, 24, 4, t)],
  keypoints: (t) => [tile(t), circle(20, 20, 4, WHITE), circle(20, 32, 4, WHITE), circle(20, 44, 4, WHITE), line([[29, 20], [46, 20]], 4, WHITE), line([[29, 32], [46, 32]], 4, WHITE), line([[29, 44], [46, 44]], 4, WHITE)],
  mcqs: (t) => [tile(t), ring(20, 20, 4.5, 2.5, WHITE), circle(20, 32, 5.5, WHITE), ring(20, 44, 4.5, 2.5, WHITE), line([[31, 20], [47, 20]], 3.5, WHITE), line([[31, 32], [47, 32]], 3.5, WHITE), line([[31, 44], [47, 44]], 3.5, WHITE)],
};

const glyph = (name: string, tint: string): Design => ({ width: 64, height: 64, shapes: GLYPHS[name](tint) });

const SUBJECT_ICONS = ['animation', 'video', 'book', 'chapter', 'chapter-resource', 'pdf'];
const GENERIC_ICONS = ['assessment', 'assessments', 'assignment', 'assignments', 'quiz', 'friend', 'friend-group', 'unknown'];
const CHAPTER_ITEM_ICONS = ['concepttree', 'definitions', 'facts', 'faqs', 'formulae', 'glossary', 'imageinfo', 'keypoints', 'mcqs'];

// ---------------------------------------------------------------------------------------------
// Home-screen icons of the browser pages: the logo's badge on its own.

/** The badge on a 40-unit square; `corner` 0 fills the square (the home screen rounds it itself). */
const badgeIcon = (corner = 9): Design => ({
  width: 40,
  height: 40,
  shapes: badge(BRAND, WHITE).map((s, i) => (i === 0 && s.kind === 'rect' ? { ...s, r: corner } : s)),
});

/** The K alone, smaller and in white: the tile supplies the brand colour behind it. */
const tileIcon: Design = { width: 40, height: 40, shapes: move(badge(BRAND, WHITE).slice(1), 8, 8, 0.6) };

// ---------------------------------------------------------------------------------------------
// The counters under the curriculum tiles (views, likes, rating), on a 24-unit square.

const arc = (n: number, f: (t: number) => Point): Point[] => Array.from({ length: n + 1 }, (_, i) => f(i / n));
const EYE_OUTLINE: Point[] = [
  ...arc(16, (t) => [2 + 20 * t, 12 - 7.5 * Math.sin(Math.PI * t)]),
  ...arc(16, (t) => [22 - 20 * t, 12 + 7.5 * Math.sin(Math.PI * t)]),
];
const star = (cx: number, cy: number, outer: number, inner: number): Point[] =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
const COUNTER_ICONS: Readonly<Record<string, Design>> = {
  views: { width: 24, height: 24, shapes: [poly(EYE_OUTLINE, '#5f6f82'), circle(12, 12, 4.6, WHITE), circle(12, 12, 2.5, '#5f6f82')] },
  favoritesActive: { width: 24, height: 24, shapes: [circle(8.3, 9.3, 4.9, '#e53935'), circle(15.7, 9.3, 4.9, '#e53935'), poly([[3.7, 11], [12, 21], [20.3, 11], [12, 8]], '#e53935')] },
  ratingActive: { width: 24, height: 24, shapes: [poly(star(12, 12.8, 10.5, 4.4), '#f9a825')] },
};

/** The information mark beside a timeline item's name. */
const INFO: Design = { width: 24, height: 24, shapes: [ring(12, 12, 9.5, 2, '#5f6f82'), circle(12, 7.4, 1.5, '#5f6f82'), rect(10.8, 10.4, 2.4, 7.6, '#5f6f82', 1)] };

/** The row actions of the teacher's coursework lists: delete, push, and open the submissions. */
const ACTION_ICONS: Readonly<Record<string, Design>> = {
  delete: {
    width: 24,
    height: 24,
    shapes: [rect(4, 4.5, 16, 2.4, '#c62828', 1), rect(9, 2.5, 6, 2.6, '#c62828', 1), poly([[5.6, 8], [18.4, 8], [17.2, 21.5], [6.8, 21.5]], '#c62828'), rect(9.2, 10.5, 1.6, 8.5, WHITE), rect(13.2, 10.5, 1.6, 8.5, WHITE)],
  },
  'push-content': { width: 24, height: 24, shapes: [poly([[2, 21], [23, 12], [2, 3], [2, 10], [16, 12], [2, 14]], BRAND)] },
  'view-submission': {
    width: 24,
    height: 24,
    shapes: [poly([[4, 2], [15, 2], [20, 7], [20, 22], [4, 22]], BRAND), poly([[14.5, 2.5], [14.5, 7.5], [19.5, 7.5]], '#8fb3dc'), rect(7, 11, 10, 1.8, WHITE), rect(7, 15, 10, 1.8, WHITE), rect(7, 19, 6, 1.6, WHITE)],
  },
};

const ARROW_LEFT_LIGHT: Design = { width: 48, height: 48, shapes: [line([[28, 12], [16, 24], [28, 36]], 5, WHITE), line([[17, 24], [36, 24]], 5, WHITE)] };

// ---------------------------------------------------------------------------------------------
// Raster

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColor(text: string): Rgba {
  const hex = text.replace('#', '');
  return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16), a: 1 };
}

function distToSegment(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / len));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

function insidePolygon(px: number, py: number, pts: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inside(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case 'rect': {
      const r = Math.min(shape.r ?? 0, shape.w / 2, shape.h / 2);
      if (x < shape.x || x > shape.x + shape.w || y < shape.y || y > shape.y + shape.h) return false;
      const cx = Math.max(shape.x + r, Math.min(x, shape.x + shape.w - r));
      const cy = Math.max(shape.y + r, Math.min(y, shape.y + shape.h - r));
      return Math.hypot(x - cx, y - cy) <= r;
    }
    case 'circle':
      return Math.hypot(x - shape.cx, y - shape.cy) <= shape.r;
    case 'ring':
      return Math.abs(Math.hypot(x - shape.cx, y - shape.cy) - shape.r) <= shape.width / 2;
    case 'line':
      for (let i = 0; i + 1 < shape.points.length; i++) {
        if (distToSegment(x, y, shape.points[i], shape.points[i + 1]) <= shape.width / 2) return true;
      }
      return shape.points.length === 1 && Math.hypot(x - shape.points[0][0], y - shape.points[0][1]) <= shape.width / 2;
    case 'poly':
      return insidePolygon(x, y, shape.points);
  }
}

const colorOf = (shape: Shape): string => (shape.kind === 'ring' || shape.kind === 'line' ? shape.stroke : shape.fill);

/** RGBA pixels (not premultiplied) at `scale` pixels per design unit. */
function rasterize(design: Design, scale: number, background?: string): Uint8Array {
  const w = Math.round(design.width * scale);
  const h = Math.round(design.height * scale);
  const out = new Uint8Array(w * h * 4);
  const colors = design.shapes.map((s) => parseColor(colorOf(s)));
  const bg = background ? parseColor(background) : null;
  const n = 4;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      // Premultiplied accumulation of "over" per shape, using each shape's coverage as alpha.
      let r = bg ? bg.r : 0;
      let g = bg ? bg.g : 0;
      let b = bg ? bg.b : 0;
      let a = bg ? 1 : 0;
      design.shapes.forEach((shape, i) => {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (inside(shape, (px + (sx + 0.5) / n) / scale, (py + (sy + 0.5) / n) / scale)) hits++;
          }
        }
        if (hits === 0) return;
        const cover = hits / (n * n);
        const c = colors[i];
        r = c.r * cover + r * (1 - cover);
        g = c.g * cover + g * (1 - cover);
        b = c.b * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      });
      const at = (py * w + px) * 4;
      out[at] = a > 0 ? Math.round(r / a) : 0;
      out[at + 1] = a > 0 ? Math.round(g / a) : 0;
      out[at + 2] = a > 0 ? Math.round(b / a) : 0;
      out[at + 3] = Math.round(a * 255);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// GIF: a looping spinner of eight dots, anti-aliased against white, palette along one colour line.

function lzwUncompressed(indices: Uint8Array): Buffer {
  const minCodeSize = 8;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const width = minCodeSize + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const emit = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  // A clear code well before the decoder's table would need wider codes keeps every code 9 bits.
  emit(clear);
  let sinceClear = 0;
  for (const index of indices) {
    emit(index);
    if (++sinceClear === 250) {
      emit(clear);
      sinceClear = 0;
    }
  }
  emit(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

function spinnerGif(size: number, frames: number): Buffer {
  const dot = parseColor(BRAND);
  // Index 0 is transparent; 1..255 run from white to the brand colour.
  const palette = Buffer.alloc(256 * 3);
  for (let i = 1; i < 256; i++) {
    const t = (i - 1) / 254;
    palette[i * 3] = Math.round(255 + (dot.r - 255) * t);
    palette[i * 3 + 1] = Math.round(255 + (dot.g - 255) * t);
    palette[i * 3 + 2] = Math.round(255 + (dot.b - 255) * t);
  }
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([size & 0xff, size >> 8, size & 0xff, size >> 8, 0xf7, 0, 0]),
    palette,
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (let f = 0; f < frames; f++) {
    const shapes: Shape[] = [];
    for (let i = 0; i < 8; i++) {
      const angle = (i / 8) * Math.PI * 2 - Math.PI / 2;
      // The dot at the frame's position is darkest; the trail fades behind it.
      const age = (f - i + 8) % 8;
      const t = Math.max(0.15, 1 - age / 7);
      const c = { r: 255 + (dot.r - 255) * t, g: 255 + (dot.g - 255) * t, b: 255 + (dot.b - 255) * t };
      const hex = `#${[c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
      shapes.push(circle(16 + Math.cos(angle) * 11, 16 + Math.sin(angle) * 11, 3.2, hex));
    }
    const rgba = rasterize({ width: 32, height: 32, shapes }, size / 32, WHITE);
    const indices = new Uint8Array(size * size);
    for (let p = 0; p < size * size; p++) {
      const g = rgba[p * 4 + 1];
      const t = (255 - g) / (255 - dot.g);
      indices[p] = t < 0.03 ? 0 : 1 + Math.round(Math.min(1, t) * 254);
    }
    parts.push(
      Buffer.from([0x21, 0xf9, 0x04, 0x09, 10, 0, 0, 0]), // restore to background, 100 ms, index 0 transparent
      Buffer.from([0x2c, 0, 0, 0, 0, size & 0xff, size >> 8, size & 0xff, size >> 8, 0]),
      lzwUncompressed(indices),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------------------------------------
// SVG

function toSvg(design: Design): string {
  const el = (s: Shape): string => {
    switch (s.kind) {
      case 'rect':
        return `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${s.r ?? 0}" fill="${s.fill}"/>`;
      case 'circle':
        return `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r}" fill="${s.fill}"/>`;
      case 'ring':
        return `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r}" fill="none" stroke="${s.stroke}" stroke-width="${s.width}"/>`;
      case 'line':
        return `<polyline points="${s.points.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${s.stroke}" stroke-width="${s.width}" stroke-linecap="round" stroke-linejoin="round"/>`;
      case 'poly':
        return `<polygon points="${s.points.map((p) => p.join(',')).join(' ')}" fill="${s.fill}"/>`;
    }
  };
  const round = (text: string) => text.replace(/\d+\.\d{3,}/g, (n) => String(Math.round(Number(n) * 100) / 100));
  return round(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${design.width}" height="${design.height}" viewBox="0 0 ${design.width} ${design.height}">${design.shapes.map(el).join('')}</svg>\n`,
  );
}

// ---------------------------------------------------------------------------------------------
// Output

const here = dirname(fileURLToPath(import.meta.url));
const publicImg = join(here, '..', 'public', 'img');
const publicIcons = join(here, '..', 'public', 'icons');

function write(relative: string, data: Buffer | string, base = publicImg): void {
  const path = join(base, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function pngData(design: Design, scale: number): Buffer {
  const rgba = rasterize(design, scale);
  return Buffer.from(encodePngPixels(Math.round(design.width * scale), Math.round(design.height * scale), rgba, 4, { level: 9 }));
}

function png(relative: string, design: Design, scale: number, svg = false): void {
  write(relative, pngData(design, scale));
  if (svg) write(relative.replace(/\.png$/, '.svg'), toSvg(design));
}

/** An icon file holding PNG images (one per size), as every current browser reads it. */
function ico(images: ReadonlyArray<{ size: number; data: Buffer }>): Buffer {
  const header = Buffer.from([0, 0, 1, 0, images.length & 0xff, images.length >> 8]);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, data } of images) {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += data.length;
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

/**
 * Changing an icon file means raising this number here and in the pages' icon addresses
 * (src/student/index.html, src/teacher/index.html), so browsers fetch the new files.
 */
const ICON_VERSION = '1';
const APP_NAME = 'Kovala';

/** The pages' icons, web-app manifest and tile configuration, all under "/icons/". */
function pageIcons(): void {
  const at = (name: string) => `/icons/${name}?v=${ICON_VERSION}`;
  const icon = (name: string, design: Design, size: number) => write(name, pngData(design, size / design.width), publicIcons);
  icon('apple-touch-icon.png', badgeIcon(0), 180);
  icon('favicon-32x32.png', badgeIcon(), 32);
  icon('favicon-16x16.png', badgeIcon(), 16);
  icon('android-chrome-192x192.png', badgeIcon(), 192);
  icon('android-chrome-512x512.png', badgeIcon(), 512);
  icon('mstile-150x150.png', tileIcon, 150);
  write('favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: pngData(badgeIcon(), size / 40) }))), publicIcons);

  // No start address: each page that names the manifest (student or teacher) starts itself.
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    icons: [
      { src: at('android-chrome-192x192.png'), sizes: '192x192', type: 'image/png' },
      { src: at('android-chrome-512x512.png'), sizes: '512x512', type: 'image/png' },
    ],
    theme_color: BRAND,
    background_color: WHITE,
    display: 'standalone',
  };
  write('site.webmanifest', `${JSON.stringify(manifest, null, 2)}\n`, publicIcons);
  write(
    'browserconfig.xml',
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<browserconfig>',
      '  <msapplication>',
      '    <tile>',
      `      <square150x150logo src="${at('mstile-150x150.png')}"/>`,
      `      <TileColor>${BRAND}</TileColor>`,
      '    </tile>',
      '  </msapplication>',
      '</browserconfig>',
      '',
    ].join('\n'),
    publicIcons,
  );
}

function main(): void {
  // Logos: on a white pill (top bar and dialog headers), its inverse, and all white for dark tiles.
  png('icons/company-logo.png', logo(WHITE, BRAND, WHITE, BRAND), 1, true);
  png('icons/company-logo-invert.png', logo(BRAND, WHITE, BRAND, WHITE), 1, true);
  png('dashboard/logo-white.png', logo(null, WHITE, BRAND, WHITE), 2, true);
  // The maker's logo on printed pages: black on white paper, drawn at twice its size for print.
  png('icons/kovala-print-logo-bw.png', logo(null, '#000000', WHITE, '#000000'), 2, true);
  png('icons/arrow-left-light.png', ARROW_LEFT_LIGHT, 1, true);
  write('icons/input-spinner.gif', spinnerGif(32, 8));
  write('icons/loader.gif', spinnerGif(32, 8));
  // Drawn at twice their size, so they stay sharp on dense screens at 14 px.
  for (const [name, design] of Object.entries(COUNTER_ICONS)) png(`icons/${name}.png`, design, 2);
  for (const [name, design] of Object.entries(ACTION_ICONS)) png(`icons/${name}.png`, design, 2);

  for (const [folder, tint] of Object.entries(FOLDER_TINTS)) {
    for (const name of SUBJECT_ICONS) png(`icons/${folder}/${name}.png`, glyph(name, tint), 1, folder === 'generic');
  }
  // The timeline's item pictures: each icon set's chapter picture under the edition's own folder.
  for (const [folder, tint] of Object.entries(FOLDER_TINTS)) png(`belcanvir/icons/${folder}/chapter-resource.png`, glyph('chapter-resource', tint), 1);
  write('icons/info.svg', toSvg(INFO));
  for (const name of GENERIC_ICONS) png(`icons/generic/${name}.png`, glyph(name, FOLDER_TINTS.generic), 1, true);
  for (const name of CHAPTER_ITEM_ICONS) png(`icons/chapter-item/${name}.png`, glyph(name, '#455a64'), 1, true);
  pageIcons();
  console.log(`Icons written under ${publicImg} and ${publicIcons}`);
}

main();
