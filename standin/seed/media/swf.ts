/*
 * An uncompressed flash movie ("FWS"): rectangles defined once (DefineShape) and placed on the
 * stage (PlaceObject2), one of them moved a step on every frame (ShowFrame), so the movie
 * shows motion without any script.
 */

/** Bits, most significant first, as the movie's records pack them. */
class SwfBits {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  ub(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.current = (this.current << 1) | (Math.floor(value / 2 ** i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  sb(bits: number, value: number): void {
    this.ub(bits, value < 0 ? 2 ** bits + value : value);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    this.current = 0;
    this.count = 0;
  }

  align(): void {
    if (this.count > 0) this.ub(8 - this.count, 0);
  }

  toBuffer(): Buffer {
    this.align();
    return Buffer.from(this.bytes);
  }
}

/** Bits a signed field needs to hold every value given. */
const signedBits = (...values: number[]) => Math.max(1, ...values.map((v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1))) + 1;

function rect(bits: SwfBits, xMin: number, xMax: number, yMin: number, yMax: number): void {
  const n = signedBits(xMin, xMax, yMin, yMax);
  bits.ub(5, n);
  for (const v of [xMin, xMax, yMin, yMax]) bits.sb(n, v);
}

function tag(code: number, body: Buffer): Buffer {
  if (body.length < 0x3f) {
    const head = Buffer.alloc(2);
    head.writeUInt16LE((code << 6) | body.length, 0);
    return Buffer.concat([head, body]);
  }
  const head = Buffer.alloc(6);
  head.writeUInt16LE((code << 6) | 0x3f, 0);
  head.writeUInt32LE(body.length, 2);
  return Buffer.concat([head, body]);
}

const TWIPS = 20;
const TAG = { end: 0, showFrame: 1, defineShape: 2, setBackgroundColor: 9, placeObject2: 26, fileAttributes: 69 } as const;

type Rgb = readonly [number, number, number];

/** A filled rectangle of w × h pixels whose top left corner is the shape's origin. */
function defineRect(id: number, w: number, h: number, colour: Rgb): Buffer {
  const [tw, th] = [w * TWIPS, h * TWIPS];
  const head = Buffer.alloc(2);
  head.writeUInt16LE(id, 0);
  const bounds = new SwfBits();
  rect(bounds, 0, tw, 0, th);
  // One solid fill style, no line styles.
  const styles = Buffer.from([1, 0x00, colour[0], colour[1], colour[2], 0]);
  const shape = new SwfBits();
  shape.ub(4, 1); // NumFillBits
  shape.ub(4, 0); // NumLineBits
  // Style change record: flags new styles, line style, fill style 1, fill style 0, move to.
  shape.ub(1, 0);
  shape.ub(5, 0b00101);
  shape.ub(5, 1); // MoveBits: a move to the origin
  shape.sb(1, 0);
  shape.sb(1, 0);
  shape.ub(1, 1); // fill style 1 (on the right of a clockwise outline) is the first style
  // The outline, clockwise from the origin, as horizontal and vertical straight edges.
  for (const [dx, dy] of [
    [tw, 0],
    [0, th],
    [-tw, 0],
    [0, -th],
  ]) {
    const vertical = dx === 0;
    const n = signedBits(vertical ? dy : dx);
    shape.ub(1, 1); // edge record
    shape.ub(1, 1); // straight
    shape.ub(4, n - 2);
    shape.ub(1, 0); // not a general line
    shape.ub(1, vertical ? 1 : 0);
    shape.sb(n, vertical ? dy : dx);
  }
  shape.ub(6, 0); // end of shape
  return Buffer.concat([head, bounds.toBuffer(), styles, shape.toBuffer()]);
}

function place(depth: number, x: number, y: number, characterId?: number): Buffer {
  const flags = characterId === undefined ? 0x05 : 0x06; // move + matrix, or character + matrix
  const head = Buffer.alloc(characterId === undefined ? 3 : 5);
  head[0] = flags;
  head.writeUInt16LE(depth, 1);
  if (characterId !== undefined) head.writeUInt16LE(characterId, 3);
  const matrix = new SwfBits();
  matrix.ub(1, 0); // no scale
  matrix.ub(1, 0); // no rotation
  const n = signedBits(x * TWIPS, y * TWIPS);
  matrix.ub(5, n);
  matrix.sb(n, x * TWIPS);
  matrix.sb(n, y * TWIPS);
  return tag(TAG.placeObject2, Buffer.concat([head, matrix.toBuffer()]));
}

export interface SwfMovie {
  width: number;
  height: number;
  fps: number;
  frames: number;
  background: Rgb;
  /** The bar along the bottom. */
  track: Rgb;
  /** The block that moves across. */
  block: Rgb;
}

export function encodeSwf(movie: SwfMovie): Buffer {
  const { width, height, fps, frames } = movie;
  const block = 40;
  const tags: Buffer[] = [
    tag(TAG.fileAttributes, Buffer.from([0, 0, 0, 0])),
    tag(TAG.setBackgroundColor, Buffer.from(movie.background)),
    tag(TAG.defineShape, defineRect(1, width - 40, 10, movie.track)),
    tag(TAG.defineShape, defineRect(2, block, block, movie.block)),
    place(1, 20, height - 30, 1),
  ];
  const y = height - 40 - block;
  for (let f = 0; f < frames; f++) {
    const x = 20 + Math.round(((width - 40 - block) * f) / Math.max(1, frames - 1));
    tags.push(f === 0 ? place(2, x, y, 2) : place(2, x, y));
    tags.push(tag(TAG.showFrame, Buffer.alloc(0)));
  }
  tags.push(tag(TAG.end, Buffer.alloc(0)));

  const frame = new SwfBits();
  rect(frame, 0, width * TWIPS, 0, height * TWIPS);
  const rest = Buffer.alloc(4);
  rest.writeUInt16LE(Math.round(fps * 256), 0); // 8.8 fixed point
  rest.writeUInt16LE(frames, 2);
  const body = Buffer.concat([frame.toBuffer(), rest, ...tags]);
  const head = Buffer.alloc(8);
  head.write('FWS', 0, 'latin1');
  head[3] = 10; // version
  head.writeUInt32LE(8 + body.length, 4);
  return Buffer.concat([head, body]);
}
