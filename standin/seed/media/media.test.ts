// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../server/db';
import { DEMO, demoSchool } from '../demo-school';
import { seedDatabase } from '../seed';
import { BitWriter, encodeH264, nalUnit, rgbToYuv, type YuvFrame } from './h264';
import { AUDIO, contentFilePath, demoHtml, SWF_MOVIE, thumbnailPath, VIDEO, writeDemoMedia } from './index';
import { muxMp4 } from './mp4';
import { encodePdf } from './pdf';
import { crc32, encodePng, Raster } from './png';

const C = DEMO.content;
let dir: string;
let db: Db;
/**
 * Paths returned by the first run. The second-run test checks this list as well as its own result,
 * so it must come from a run on an empty folder.
 */
let written: string[];

// All tests share this one folder and database. Seeding has to finish before the media is written,
// because writeDemoMedia takes its work list from the database rows.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovala-media-'));
  db = openDatabase(dir);
  await seedDatabase(db, demoSchool, Date.UTC(2026, 0, 5));
  written = writeDemoMedia(db, dir);
});

// The database was opened on this same folder, so it is closed before the folder is removed.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A refused UUID or name gives null, which makes readFileSync throw, so a wrong path fails the
 * test instead of passing unnoticed.
 */
const file = (uuid: string, name: string) => readFileSync(contentFilePath(dir, uuid, name)!);

/** The boxes of an MP4 (or of one box's body), by type, in order. */
function boxes(bytes: Buffer, start = 0, end = bytes.length): { type: string; body: Buffer; at: number }[] {
  // A box is a 4-byte big-endian size, a 4-character type and a body, and the size counts its own
  // 8-byte header. The check for at least 8 also keeps the loop moving: a size of 0 would never
  // advance it.
  const out = [];
  for (let at = start; at < end; ) {
    const size = bytes.readUInt32BE(at);
    expect(size).toBeGreaterThanOrEqual(8);
    // The position is relative to the buffer passed in, so it is a file offset only when the whole
    // file is walked.
    out.push({ type: bytes.toString('latin1', at + 4, at + 8), body: bytes.subarray(at + 8, at + size), at });
    at += size;
  }
  return out;
}
/**
 * Returns the body without its header, so calls can be nested to go down the box tree; a missing
 * box fails with its type as the message.
 */
const child = (bytes: Buffer, type: string, skip = 0) => {
  const found = boxes(bytes, skip).find((b) => b.type === type);
  expect(found, type).toBeDefined();
  return found!.body;
};

describe('demo media files', () => {
  // Each check reads the format's own marker at its fixed place. In MP4 the type follows the
  // 4-byte box size, and in WAV the form name follows the RIFF length. FWS marks an uncompressed
  // movie.
  it.each([
    ['video', C.lemmaVideo, 'euclid-lemma.mp4', (b: Buffer) => b.toString('latin1', 4, 8) === 'ftyp' && b.includes('avcC')],
    ['alternate-language video', C.lemmaVideo, 'euclid-lemma-te.mp4', (b: Buffer) => b.toString('latin1', 4, 8) === 'ftyp'],
    ['audio', C.lemmaPodcast, 'euclid-lemma.wav', (b: Buffer) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE'],
    ['image', C.lemmaDiagram, 'division-diagram.png', (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'))],
    ['PDF', C.realNumbersBook, 'real-numbers.pdf', (b: Buffer) => b.toString('latin1', 0, 5) === '%PDF-' && b.toString('latin1').trimEnd().endsWith('%%EOF')],
    ['HTML page', C.lemmaSlides, 'euclid-lemma-slides/index.html', (b: Buffer) => b.toString().startsWith('<!doctype html>')],
    ['flash movie', C.lemmaAnimation, 'division-in-motion.swf', (b: Buffer) => b.toString('latin1', 0, 3) === 'FWS'],
  ])('writes the %s with its signature', (_kind, uuid, name, looksRight) => {
    expect(looksRight(file(uuid, name))).toBe(true);
  });

  it('writes a file for every resource and alternate copy, and a thumbnail for every tile that names one', () => {
    // This query takes in every resource, while writeDemoMedia skips those listed in
    // content_uploads. A seeded upload without a file of its own would therefore fail here, as
    // would a media type for which contentBytes returns null.
    const rows = db.prepare('SELECT uuid, uri, alt_uri, thumbnail_uri FROM content_resources').all() as Record<string, string>[];
    for (const r of rows) {
      for (const name of [r.uri, r.alt_uri].filter(Boolean)) expect(statSync(contentFilePath(dir, r.uuid, name)!).size, name).toBeGreaterThan(0);
      // The slice starts at 1 because the first signature byte is 0x89, which is not text.
      if (r.thumbnail_uri) expect(readFileSync(thumbnailPath(dir, r.thumbnail_uri)!).subarray(1, 4).toString()).toBe('PNG');
    }
    // Link signs are named in augmented_resources, not in content_resources, so the loop above
    // does not cover them.
    expect(readFileSync(thumbnailPath(dir, 'augmented-link.png')!).subarray(1, 4).toString()).toBe('PNG');
  });

  it('writes each file once: a second run writes nothing and keeps what is there', () => {
    // Without this lower bound, a first run that wrote nothing would let the empty second result
    // pass.
    expect(written.length).toBeGreaterThan(40);
    const path = contentFilePath(dir, C.realNumbersBook, 'real-numbers.pdf')!;
    const before = statSync(path).mtimeMs;
    expect(writeDemoMedia(db, dir)).toEqual([]);
    // The returned list alone would miss a file that was rewritten but not reported, so the
    // modification time is compared too.
    expect(statSync(path).mtimeMs).toBe(before);
  });

  it('gives the chapter data sheet the chapter items of its type', () => {
    const sheet = JSON.parse(file(C.realNumbersDefinitions, 'real-numbers-definitions.json').toString());
    expect(sheet).toMatchObject({ chapterItemType: 'definitions', name: 'Definitions' });
    // Array equality also checks the order, which comes from sort_order and then id, and shows
    // that the chapter's items of other types stay out.
    expect(sheet.chapterItems.map((i: any) => [i.type, i.term])).toEqual([
      ['definitions', 'Rational number'],
      ['definitions', 'Irrational number'],
    ]);
  });

  // The first case fails the UUID pattern and the others fail on a segment. For example,
  // "a//x.pdf" splits into "a", "" and "x.pdf", and an empty segment is refused. Backslashes are
  // refused even where the platform does not treat them as separators.
  it.each([
    ['a UUID with a path', 'a/../b', 'x.pdf'],
    ['a parent segment', 'u1', '../u2/x.pdf'],
    ['an empty segment', 'u1', 'a//x.pdf'],
    ['a backslash', 'u1', 'a\\..\\x.pdf'],
  ])('finds no file path for %s', (_case, uuid, name) => {
    expect(contentFilePath(dir, uuid, name)).toBeNull();
  });

  it.each(['../x.png', 'x.png/../../y.png', '.hidden.png', 'x.svg'])('finds no thumbnail path for %s', (name) => {
    expect(thumbnailPath(dir, name)).toBeNull();
  });
});

describe('video', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has set the folder.
  const mp4 = () => file(C.lemmaVideo, 'euclid-lemma.mp4');

  it('indexes every sample: sizes add up to the media data and the chunk starts at it', () => {
    const bytes = mp4();
    const top = boxes(bytes);
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const mdat = top[2];
    const stbl = child(child(child(child(top[1].body, 'trak'), 'mdia'), 'minf'), 'stbl');
    const stsz = child(stbl, 'stsz');
    // The stsz body holds 4 bytes of version and flags, a common sample size, the sample count at
    // 8, then one 4-byte size per sample from 12.
    const count = stsz.readUInt32BE(8);
    expect(count).toBe(VIDEO.fps * VIDEO.seconds);
    const sizes = Array.from({ length: count }, (_, i) => stsz.readUInt32BE(12 + 4 * i));
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.body.length);
    // The chunk offset counts from the start of the file and must point past the 8-byte mdat
    // header, at the first sample.
    expect(child(stbl, 'stco').readUInt32BE(8)).toBe(mdat.at + 8);
    // Every sample is one length-prefixed NAL unit; key frames are IDR slices and listed as sync samples.
    const stss = child(stbl, 'stss');
    const sync = Array.from({ length: stss.readUInt32BE(4) }, (_, i) => stss.readUInt32BE(8 + 4 * i));
    // Sample numbers start at 1, so 40 frames with a key frame every 10 give frames 0, 10, 20 and
    // 30, listed as 1, 11, 21 and 31.
    expect(sync).toEqual([1, 11, 21, 31]);
    let at = 0;
    sizes.forEach((size, i) => {
      expect(mdat.body.readUInt32BE(at)).toBe(size - 4);
      expect(mdat.body[at + 4] & 0x1f).toBe(sync.includes(i + 1) ? 5 : 1);
      at += size;
    });
    const mvhd = child(top[1].body, 'mvhd');
    // In a version 0 mvhd the timescale is at 12 and the duration at 16: 4000 / 1000 gives 4
    // seconds.
    expect(mvhd.readUInt32BE(16) / mvhd.readUInt32BE(12)).toBe(VIDEO.seconds);
  });

  it('sends only the changed macroblocks of a P frame', () => {
    // 32 × 16 pixels make exactly two macroblocks. A raw one takes 256 luma and 2 × 64 chroma
    // bytes, 384 in all, which is the unit of the limits below.
    const frame = (fill: number): YuvFrame => ({ y: new Uint8Array(32 * 16).fill(fill), cb: new Uint8Array(16 * 8).fill(128), cr: new Uint8Array(16 * 8).fill(128) });
    const moved = frame(100);
    for (let y = 0; y < 16; y++) moved.y.fill(200, y * 32 + 16, y * 32 + 32); // right macroblock changes
    const stream = encodeH264(32, 16, [frame(100), frame(100), moved], 10);
    const [idr, same, changed] = stream.frames.map((f) => f.nal.length);
    expect(idr).toBeGreaterThan(2 * 384); // both macroblocks raw
    expect(same).toBeLessThan(16); // everything skipped
    expect(changed).toBeGreaterThan(384);
    expect(changed).toBeLessThan(2 * 384);
  });

  it('never lets a start code appear inside a NAL unit', () => {
    const nal = nalUnit(5, 3, Uint8Array.from([0, 0, 0, 0, 0, 1, 0, 0, 2, 0, 0, 3, 0, 0, 4]));
    // Two zeros followed by 0, 1 or 2 must not occur; two zeros and a 3 are allowed, since that is
    // the escape itself.
    for (let i = 0; i + 2 < nal.length; i++) expect(nal[i] === 0 && nal[i + 1] === 0 && nal[i + 2] <= 3 && nal[i + 2] !== 3).toBe(false);
    // The header byte is skipped. A 3 goes in after two zeros when the next byte is 3 or less, and
    // counting then restarts: five zeros and a 1 become 0 0 3 0 0 3 0 1. The final 4 needs no
    // escape.
    expect(Array.from(nal.subarray(1))).toEqual([0, 0, 3, 0, 0, 3, 0, 1, 0, 0, 3, 2, 0, 0, 3, 3, 0, 0, 4]);
  });

  it('writes Exp-Golomb codes', () => {
    const w = new BitWriter();
    // An unsigned code is v + 1 in binary after one fewer zeros than it has digits: 7 becomes 8,
    // 1000, written 0001000. Signed -1 maps to code number 2, hence 011.
    for (const v of [0, 1, 2, 3, 7]) w.ue(v);
    w.se(-1);
    w.trailing();
    // 1 010 011 00100 0001000 011 then the stop bit.
    expect(Buffer.from(w.toBytes()).toString('hex')).toBe(Buffer.from([0b10100110, 0b01000001, 0b00001110]).toString('hex'));
  });

  it('keeps colours in studio range', () => {
    expect(rgbToYuv([0, 0, 0])).toEqual([16, 128, 128]);
    expect(rgbToYuv([255, 255, 255])).toEqual([235, 128, 128]);
  });

  it('muxes a stream whose duration follows its frame count', () => {
    const frame: YuvFrame = { y: new Uint8Array(256).fill(90), cb: new Uint8Array(64).fill(128), cr: new Uint8Array(64).fill(128) };
    const bytes = muxMp4(encodeH264(16, 16, [frame, frame, frame], 2), { fps: 3 });
    const mvhd = child(child(bytes, 'moov'), 'mvhd');
    expect(mvhd.readUInt32BE(16)).toBe(1000);
  });
});

describe('audio', () => {
  it('is 16-bit mono PCM whose data length matches its header', () => {
    const wav = file(C.lemmaPodcast, 'euclid-lemma.wav');
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(AUDIO.sampleRate);
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // Two bytes a sample, and six notes of half a second each: 3 seconds.
    expect((wav.length - 44) / 2 / AUDIO.sampleRate).toBe(6 * AUDIO.noteSeconds);
  });
});

describe('pictures', () => {
  it('round-trips pixels through the PNG, with valid chunk checksums', () => {
    const r = new Raster(3, 2, [10, 20, 30]);
    r.set(2, 1, [200, 100, 50]);
    const png = encodePng(r);
    let at = 8;
    const chunks: Record<string, Buffer> = {};
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      // The length field counts only the data, but the checksum covers type and data. Length, type
      // and checksum add the 12 bytes used to step on.
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
      chunks[typeAndData.toString('latin1', 0, 4)] = typeAndData.subarray(4);
      at += 12 + length;
    }
    expect([chunks.IHDR.readUInt32BE(0), chunks.IHDR.readUInt32BE(4), chunks.IHDR[8], chunks.IHDR[9]]).toEqual([3, 2, 8, 2]);
    // Each row starts with filter byte 0, followed by three RGB pixels. The changed pixel (2, 1)
    // is therefore the last three bytes.
    expect(Array.from(inflateSync(chunks.IDAT))).toEqual([0, 10, 20, 30, 10, 20, 30, 10, 20, 30, 0, 10, 20, 30, 10, 20, 30, 200, 100, 50]);
    expect(chunks.IEND.length).toBe(0);
  });
});

describe('documents', () => {
  it('points every cross-reference entry at its object and startxref at the table', () => {
    // Latin-1 gives one character per byte, so string positions can be compared with the file's
    // byte offsets.
    const pdf = encodePdf([{ title: 'One (1)', lines: ['a \\ b'] }, { title: 'Two', lines: [] }], { title: 'Doc' }).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // Entry 0 heads the free list and ends in "f", so the filter drops it and the first line kept
    // belongs to object 1.
    const entries = pdf.slice(xref).split('\n').filter((l) => / 00000 n $/.test(l));
    entries.forEach((line, i) => expect(pdf.slice(Number(line.slice(0, 10))).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('/Count 2');
    expect(pdf).toContain('(One \\(1\\)) Tj');
    expect(pdf).toContain('(a \\\\ b) Tj');
  });

  it('titles the HTML page with the resource name, as text', () => {
    expect(file(C.realNumbersSlides, 'real-numbers-slides/index.html').toString()).toContain('<title>Real Numbers Slides</title>');
    const page = demoHtml('<img src=x onerror=alert(1)>', 'k').toString();
    expect(page).not.toContain('<img');
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });
});

describe('flash movie', () => {
  it('declares its own length, stage, frame rate and frame count, and ends with an end tag', () => {
    const swf = file(C.lemmaAnimation, 'division-in-motion.swf');
    expect(swf.readUInt32LE(4)).toBe(swf.length);
    // The stage rectangle: 5 bits of field size, then four fields, byte aligned.
    const bits = swf[8] >> 3;
    const rectBytes = Math.ceil((5 + 4 * bits) / 8);
    // The frame rate is 8.8 fixed point: 12 × 256 = 3072.
    expect(swf.readUInt16LE(8 + rectBytes)).toBe(SWF_MOVIE.fps * 256);
    expect(swf.readUInt16LE(10 + rectBytes)).toBe(SWF_MOVIE.frames);
    // Walk the tags: show-frame tags match the frame count and the last tag is the end tag.
    let at = 12 + rectBytes;
    const codes: number[] = [];
    while (at < swf.length) {
      const head = swf.readUInt16LE(at);
      // The low six bits hold a short length; 0x3f means that the real length follows in 4 bytes.
      let length = head & 0x3f;
      at += 2;
      if (length === 0x3f) {
        length = swf.readUInt32LE(at);
        at += 4;
      }
      codes.push(head >> 6);
      at += length;
    }
    // Ending exactly at the file's end shows that no tag length runs over.
    expect(at).toBe(swf.length);
    expect(codes.filter((c) => c === 1).length).toBe(SWF_MOVIE.frames);
    expect(codes.at(-1)).toBe(0);
    expect(codes.slice(0, 4)).toEqual([69, 9, 2, 2]);
  });
});
