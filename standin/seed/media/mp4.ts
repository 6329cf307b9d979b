import type { H264Stream } from './h264';

/*
 * The MP4 (ISO base media) file around one H.264 track: the index (moov) before the samples
 * (mdat), so that a media element can start playing before the whole file has arrived.
 */

const u8 = (v: number) => Buffer.from([v & 0xff]);
const u16 = (v: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(v, 0);
  return b;
};
const u32 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v >>> 0, 0);
  return b;
};
const zeros = (n: number) => Buffer.alloc(n);
const text = (s: string) => Buffer.from(s, 'latin1');

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), text(type), body]);
}

const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u8(version), u8(flags >> 16), u16(flags & 0xffff), ...parts);

/** The identity transform of the movie and track headers. */
const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

export interface Mp4Options {
  /** Frames per second. */
  fps: number;
}

export function muxMp4(stream: H264Stream, { fps }: Mp4Options): Buffer {
  const timescale = fps * 100;
  const delta = 100;
  const count = stream.frames.length;
  const durationMs = Math.round((count * 1000) / fps);
  const samples = stream.frames.map((f) => Buffer.concat([u32(f.nal.length), Buffer.from(f.nal)]));
  const sync = stream.frames.flatMap((f, i) => (f.key ? [i + 1] : []));

  const avcC = box(
    'avcC',
    u8(1),
    u8(stream.profile),
    u8(stream.compatibility),
    u8(stream.level),
    u8(0xff), // length fields of 4 bytes
    u8(0xe1), // one sequence parameter set
    u16(stream.sps.length),
    Buffer.from(stream.sps),
    u8(1),
    u16(stream.pps.length),
    Buffer.from(stream.pps),
  );
  const name = 'kovala-demo';
  const compressorName = Buffer.alloc(32);
  compressorName[0] = name.length;
  compressorName.write(name, 1, 'latin1');
  const avc1 = box(
    'avc1',
    zeros(6),
    u16(1), // data_reference_index
    zeros(16),
    u16(stream.width),
    u16(stream.height),
    u32(0x00480000),
    u32(0x00480000),
    zeros(4),
    u16(1), // frame_count
    compressorName,
    u16(0x0018),
    u16(0xffff),
    avcC,
  );

  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1), u32(count), u32(delta)),
      fullBox('stss', 0, 0, u32(sync.length), ...sync.map(u32)),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(count), u32(1)),
      fullBox('stsz', 0, 0, u32(0), u32(count), ...samples.map((s) => u32(s.length))),
      fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
    );

  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(durationMs), u32(0x00010000), u16(0x0100), zeros(10), MATRIX, zeros(24), u32(2)),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3, // enabled, in movie
          u32(0),
          u32(0),
          u32(1), // track_ID
          zeros(4),
          u32(durationMs),
          zeros(8),
          u16(0),
          u16(0),
          u16(0),
          zeros(2),
          MATRIX,
          u32(stream.width << 16),
          u32(stream.height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(count * delta), u16(0x55c4), u16(0)), // language "und"
          fullBox('hdlr', 0, 0, u32(0), text('vide'), zeros(12), text('VideoHandler\0')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, zeros(8)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );

  const ftyp = box('ftyp', text('isom'), u32(0x200), text('isom'), text('iso2'), text('avc1'), text('mp41'));
  // The index's size does not depend on the offset it holds, so one dry run gives the offset.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...samples)]);
}
