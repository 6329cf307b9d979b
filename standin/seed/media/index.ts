import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { sql, type Db } from '../../server/db';
import { encodeH264, rgbToYuv, type YuvFrame } from './h264';
import { muxMp4 } from './mp4';
import { encodePdf } from './pdf';
import { encodePng, Raster, type Rgb } from './png';
import { encodeSwf } from './swf';
import { encodeWav, tune } from './wav';

/*
 * The files behind the demo content: made by this code when the stand-in starts, for every
 * content resource of the database (and its alternate-language copy) and every thumbnail, so
 * nothing binary is kept in the repository. A file that exists already is left alone.
 */

/** Under the data folder: content files by UUID, and the thumbnails served at "/thumb/content/". */
export const CONTENT_DIR = 'content';
export const THUMB_DIR = join('thumb', 'content');

const UUID = /^[A-Za-z0-9][A-Za-z0-9-]{0,63}$/;
const SEGMENT = /^[^\\/\0]+$/;

/** Where a content file lives, or null for a UUID or file name that would leave its folder. */
export function contentFilePath(dataDir: string, uuid: string, file: string): string | null {
  if (!UUID.test(uuid)) return null;
  const segments = file.split('/');
  if (segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..')) return null;
  const base = resolve(dataDir, CONTENT_DIR, uuid);
  const path = resolve(base, ...segments);
  return path.startsWith(base + sep) ? path : null;
}

const THUMB_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}\.png$/;

/** Where a thumbnail lives, or null for a name that is not a plain picture file name. */
export function thumbnailPath(dataDir: string, name: string): string | null {
  return THUMB_NAME.test(name) && !name.includes('..') ? resolve(dataDir, THUMB_DIR, name) : null;
}

interface ResourceFileRow {
  uuid: string;
  name: string;
  uri: string;
  mime_type: string;
  display_type: string;
  alt_name: string;
  alt_uri: string;
  alt_mime_type: string;
  thumbnail_uri: string;
  chapter_id: number | null;
  chapter_item_type: string | null;
}

const PALETTE: Rgb[] = [
  [41, 98, 155],
  [196, 69, 54],
  [46, 139, 87],
  [128, 77, 160],
  [214, 137, 16],
  [22, 142, 150],
  [170, 60, 110],
  [90, 110, 40],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const colourOf = (key: string) => PALETTE[hash(key) % PALETTE.length];

/** Media that differ only by colour or pitch are made once per process, then reused. */
const made = new Map<string, Buffer>();
const once = (key: string, make: () => Buffer) => made.get(key) ?? made.set(key, make()).get(key)!;
const lighter = ([r, g, b]: Rgb, t = 0.6): Rgb => {
  const mix = (v: number) => Math.round(v + (255 - v) * t);
  return [mix(r), mix(g), mix(b)];
};

// ---- video: a block moving across a coloured field above a filling progress bar ----

export const VIDEO = { width: 192, height: 112, fps: 10, seconds: 4, keyInterval: 10 } as const;

function videoFrames(key: string): YuvFrame[] {
  const { width, height, fps, seconds } = VIDEO;
  const background = rgbToYuv(colourOf(key));
  const block = rgbToYuv([250, 250, 250]);
  const bar = rgbToYuv(lighter(colourOf(key)));
  const count = fps * seconds;
  const frames: YuvFrame[] = [];
  for (let f = 0; f < count; f++) {
    const frame: YuvFrame = {
      y: new Uint8Array(width * height),
      cb: new Uint8Array((width / 2) * (height / 2)),
      cr: new Uint8Array((width / 2) * (height / 2)),
    };
    const bx = (f * 8) % (width - 32);
    const progress = Math.round(((f + 1) / count) * width);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const colour = y >= 24 && y < 56 && x >= bx && x < bx + 32 ? block : y >= height - 12 && x < progress ? bar : background;
        frame.y[y * width + x] = colour[0];
        if (x % 2 === 0 && y % 2 === 0) {
          frame.cb[(y / 2) * (width / 2) + x / 2] = colour[1];
          frame.cr[(y / 2) * (width / 2) + x / 2] = colour[2];
        }
      }
    }
    frames.push(frame);
  }
  return frames;
}

export function demoVideo(key: string): Buffer {
  return once(`video/${colourOf(key).join()}`, () => muxMp4(encodeH264(VIDEO.width, VIDEO.height, videoFrames(key), VIDEO.keyInterval), { fps: VIDEO.fps }));
}

// ---- audio: a short rising and falling tune ----

export const AUDIO = { sampleRate: 22050, noteSeconds: 0.5 } as const;

export function demoAudio(key: string): Buffer {
  const base = [261.63, 293.66, 329.63, 349.23][hash(key) % 4];
  const notes = [1, 1.25, 1.5, 2, 1.5, 1.25].map((ratio) => base * ratio);
  return once(`audio/${base}`, () => encodeWav(tune(notes, AUDIO.noteSeconds, AUDIO.sampleRate), AUDIO.sampleRate));
}

// ---- pictures ----

/** A bar chart on a titled card: the demo picture of every image resource. */
export function demoImage(key: string): Buffer {
  const colour = colourOf(key);
  const r = new Raster(480, 300, [248, 248, 244]);
  r.fillRect(0, 0, 480, 40, colour);
  r.fillRect(40, 260, 400, 2, [90, 90, 90]);
  r.fillRect(40, 70, 2, 190, [90, 90, 90]);
  const h = hash(key);
  for (let i = 0; i < 6; i++) {
    const height = 40 + ((h >>> (i * 4)) & 0xf) * 10;
    r.fillRect(60 + i * 62, 260 - height, 40, height, i % 2 ? lighter(colour, 0.35) : colour);
  }
  r.fillCircle(440, 20, 12, lighter(colour, 0.8));
  return encodePng(r);
}

export type ThumbKind = 'video' | 'audio' | 'image' | 'document' | 'page' | 'animation' | 'other';

export function thumbKind(mime: string): ThumbKind {
  if (mime.includes('video')) return 'video';
  if (mime.includes('audio')) return 'audio';
  if (mime.includes('image')) return 'image';
  if (mime.includes('pdf')) return 'document';
  if (mime.includes('html')) return 'page';
  if (mime === 'application/x-shockwave-flash') return 'animation';
  return 'other';
}

/** A 160 × 90 tile: the content's colour with a sign of its kind. */
export function demoThumbnail(key: string, kind: ThumbKind): Buffer {
  const colour = colourOf(key);
  const white: Rgb = [255, 255, 255];
  const r = new Raster(160, 90, colour);
  switch (kind) {
    case 'video':
      r.fillCircle(80, 45, 26, lighter(colour, 0.3));
      r.fillTriangle([70, 30], [70, 60], [96, 45], white);
      break;
    case 'audio':
      for (let i = 0; i < 7; i++) r.fillRect(45 + i * 10, 45 - ((i * 7) % 5) * 6, 6, 12 + ((i * 7) % 5) * 12, white);
      break;
    case 'document':
    case 'page':
      r.fillRect(55, 12, 50, 66, white);
      for (let i = 0; i < 6; i++) r.fillRect(61, 20 + i * 9, i === 5 ? 24 : 38, 3, lighter(colour, 0.2));
      break;
    case 'animation':
      r.fillCircle(50, 45, 12, white);
      r.fillCircle(80, 45, 12, lighter(colour, 0.7));
      r.fillCircle(110, 45, 12, lighter(colour, 0.4));
      break;
    default:
      r.fillRect(40, 50, 20, 25, white);
      r.fillRect(70, 35, 20, 40, white);
      r.fillRect(100, 20, 20, 55, white);
  }
  return encodePng(r);
}

/** The small sign beside an augmented-content link. */
export function linkThumbnail(): Buffer {
  const r = new Raster(24, 24, [41, 98, 155]);
  r.fillCircle(12, 12, 8, [255, 255, 255]);
  r.fillCircle(12, 12, 5, [41, 98, 155]);
  r.fillRect(4, 11, 16, 2, [255, 255, 255]);
  return encodePng(r);
}

// ---- documents ----

const ascii = (text: string) => (/^[\x20-\x7e]*$/.test(text) ? text : '');

export function demoPdf(title: string, edition: string): Buffer {
  const pages = [
    {
      title,
      lines: [edition, '', 'A demo document of the Riverside Public School stand-in.', 'Its pages exist so that the document viewer has something to show:', 'turn the pages, zoom in and out, and fit the page to the view.'],
    },
    {
      title: `${title}: key ideas`,
      lines: ['1. Read the chapter once without stopping.', '2. Note every new word and look it up.', '3. Work through the examples, then try the exercises.', '4. Write down one question to ask in class.'],
    },
    { title: `${title}: exercises`, lines: ['Exercise 1. Summarise this document in three sentences.', 'Exercise 2. Explain one idea from it to a friend.', 'Exercise 3. Make up a question of your own and answer it.'] },
  ];
  return encodePdf(pages, { title });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A slide deck of three slides in one self-contained page (styles and script inline). */
export function demoHtml(title: string, key: string): Buffer {
  const [r, g, b] = colourOf(key);
  const t = escapeHtml(title);
  const slides = [
    `<h1>${t}</h1><p>A demo slide deck of the stand-in.</p>`,
    `<h2>What you will learn</h2><ul><li>The main idea of the lesson</li><li>How to use it in exercises</li><li>Where it comes up again</li></ul>`,
    `<h2>Try it</h2><p>Work through the examples in your book, then check your answers with a friend.</p>`,
  ];
  return Buffer.from(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  body { display: flex; flex-direction: column; background: rgb(${r}, ${g}, ${b}); color: #fff; }
  section { flex: 1; display: none; padding: 2em 3em; }
  section.current { display: block; }
  nav { display: flex; gap: 1em; justify-content: center; padding: 1em; background: rgba(0, 0, 0, 0.2); }
  button { font-size: 1em; padding: 0.4em 1.2em; }
</style>
</head>
<body>
${slides.map((s, i) => `<section${i === 0 ? ' class="current"' : ''}>${s}</section>`).join('\n')}
<nav><button id="prev" type="button">Previous</button><span id="count"></span><button id="next" type="button">Next</button></nav>
<script>
  var slides = document.querySelectorAll('section');
  var current = 0;
  function show(n) {
    current = Math.max(0, Math.min(slides.length - 1, n));
    slides.forEach(function (s, i) { s.className = i === current ? 'current' : ''; });
    document.getElementById('count').textContent = (current + 1) + ' / ' + slides.length;
  }
  document.getElementById('prev').onclick = function () { show(current - 1); };
  document.getElementById('next').onclick = function () { show(current + 1); };
  show(0);
</script>
</body>
</html>
`);
}

interface ChapterItemRow {
  id: number;
  type: string;
  term: string | null;
  detail: string;
  sort_order: number;
}

/** A chapter data sheet: the chapter's items of the sheet's type, as the viewer lists them. */
function chapterSheet(db: Db, row: ResourceFileRow): Buffer {
  const items =
    row.chapter_id === null
      ? []
      : (sql(db, 'SELECT id, type, term, detail, sort_order FROM chapter_items WHERE chapter_id = ? AND type = ? ORDER BY sort_order, id').all(
          row.chapter_id,
          row.chapter_item_type,
        ) as ChapterItemRow[]);
  const sheet = {
    uuid: row.uuid,
    name: row.name,
    chapterItemType: row.chapter_item_type,
    chapterItems: items.map((i) => ({ id: i.id, type: i.type, term: i.term, detail: i.detail, sortOrder: i.sort_order })),
  };
  return Buffer.from(`${JSON.stringify(sheet, null, 2)}\n`);
}

function demoJson(title: string): Buffer {
  const quiz = {
    name: title,
    questions: [
      { question: 'What is 84 divided by 12?', options: ['6', '7', '8', '12'], answer: '7' },
      { question: 'What is the remainder when 17 is divided by 5?', options: ['1', '2', '3', '4'], answer: '2' },
    ],
  };
  return Buffer.from(`${JSON.stringify(quiz, null, 2)}\n`);
}

const demoText = (title: string) =>
  Buffer.from(`${title}\n${'='.repeat(title.length)}\n\n1. Write 135 as a product of primes.\n2. Find the HCF of 96 and 404.\n3. Show that 7 - sqrt(5) is irrational.\n`);

export const SWF_MOVIE = { width: 400, height: 300, fps: 12, frames: 36 } as const;

export function demoSwf(key: string): Buffer {
  const colour = colourOf(key);
  return encodeSwf({ ...SWF_MOVIE, background: lighter(colour, 0.85), track: lighter(colour, 0.4), block: colour });
}

/** The bytes of one content file, by its media type; null for a type the demo has no file of. */
function contentBytes(db: Db, row: ResourceFileRow, file: string, mime: string, alternate: boolean): Buffer | null {
  const key = `${row.uuid}/${file}`;
  const name = ascii(row.name) || 'Demo content';
  const title = alternate ? `${name} (alternate language)` : name;
  if (mime.includes('video')) return demoVideo(key);
  if (mime.includes('audio')) return demoAudio(key);
  if (mime.includes('image')) return demoImage(key);
  if (mime.includes('pdf')) return demoPdf(title, alternate ? 'Alternate-language edition' : 'Demo edition');
  if (mime.includes('html')) return demoHtml(title, key);
  if (mime.includes('json')) return row.chapter_item_type ? chapterSheet(db, row) : demoJson(title);
  if (mime === 'application/x-shockwave-flash') return demoSwf(key);
  if (mime.startsWith('text/')) return demoText(title);
  return null;
}

/** Written whole or not at all: a run cut short leaves no half file that would then be kept. */
function writeOnce(path: string, make: () => Buffer | null, written: string[]): void {
  if (existsSync(path)) return;
  const bytes = make();
  if (!bytes) return;
  mkdirSync(dirname(path), { recursive: true });
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
  written.push(path);
}

/** Prefix of the thumbnail addresses the augmented content links name. */
const THUMB_ROOT = '/thumb/content/';

/**
 * Writes every missing demo file for the content of the database: each resource's file and its
 * alternate-language copy under `content/<uuid>/`, each thumbnail under `thumb/content/`, and
 * the signs of the augmented content links. Content teachers uploaded is theirs: a demo file
 * never stands in for it. Returns the paths written.
 */
export function writeDemoMedia(db: Db, dataDir: string): string[] {
  const written: string[] = [];
  const rows = sql(
    db,
    `SELECT uuid, name, uri, mime_type, display_type, alt_name, alt_uri, alt_mime_type, thumbnail_uri, chapter_id, chapter_item_type
       FROM content_resources WHERE id NOT IN (SELECT resource_id FROM content_uploads) ORDER BY id`,
  ).all() as ResourceFileRow[];
  for (const row of rows) {
    const copies: [string, string, boolean][] = [[row.uri, row.mime_type, false]];
    if (row.alt_uri !== '') copies.push([row.alt_uri, row.alt_mime_type || row.mime_type, true]);
    for (const [file, mime, alternate] of copies) {
      const path = contentFilePath(dataDir, row.uuid, file);
      if (path) writeOnce(path, () => contentBytes(db, row, file, mime, alternate), written);
    }
    const thumb = row.thumbnail_uri === '' ? null : thumbnailPath(dataDir, row.thumbnail_uri);
    if (thumb) writeOnce(thumb, () => demoThumbnail(row.uuid, thumbKind(row.mime_type)), written);
  }
  const links = sql(db, 'SELECT DISTINCT thumbnail FROM augmented_resources').all() as { thumbnail: string }[];
  for (const { thumbnail } of links) {
    const path = thumbnail.startsWith(THUMB_ROOT) ? thumbnailPath(dataDir, thumbnail.slice(THUMB_ROOT.length)) : null;
    if (path) writeOnce(path, linkThumbnail, written);
  }
  return written;
}
