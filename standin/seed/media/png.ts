/*
 * Draws simple shapes into an in-memory RGB picture and packs pixel bytes into a PNG. The shape
 * methods colour pixels through set, which drops whatever falls outside, and the result collects
 * in one flat byte array. encodePng hands that array to the general encoder, which puts a filter
 * byte before each row, compresses the rows and wraps them in chunks. Each chunk carries a
 * checksum worked out from a table built once at load.
 */
import { deflateSync, type ZlibOptions } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** An RGB picture to draw demo images on; coordinates in pixels, origin top left. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Points outside are ignored, so shapes may hang over the edge. Without this, x = width would
    // colour the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /**
   * Expects whole coordinates inside the picture; unlike set, it neither clips nor rounds down.
   */
  get(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, colour);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        // Distance is measured to the pixel's own coordinates and the rim counts: radius 1 around
        // (5, 5) colours the centre and its four direct neighbours.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, colour);
      }
    }
  }

  /** A filled triangle, by the sign of the three edge functions. */
  fillTriangle(a: [number, number], b: [number, number], c: [number, number], colour: Rgb): void {
    // Zero on the line through p and q, with opposite signs on its two sides.
    const edge = (p: [number, number], q: [number, number], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const [minX, maxX] = [Math.floor(Math.min(a[0], b[0], c[0])), Math.ceil(Math.max(a[0], b[0], c[0]))];
    const [minY, maxY] = [Math.floor(Math.min(a[1], b[1], c[1])), Math.ceil(Math.max(a[1], b[1], c[1]))];
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const [e1, e2, e3] = [edge(a, b, x, y), edge(b, c, x, y), edge(c, a, x, y)];
        // Accepting all three signs either way lets the corners come in clockwise or anticlockwise
        // order; a zero keeps pixels on an edge.
        if ((e1 >= 0 && e2 >= 0 && e3 >= 0) || (e1 <= 0 && e2 <= 0 && e3 <= 0)) this.set(x, y, colour);
      }
    }
  }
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

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of head
  // are left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An 8-bit PNG of pixels stored row by row, 3 bytes a pixel (RGB) or 4 (RGBA), each row
 * unfiltered. Shared by the demo pictures and the app's icon script.
 */
export function encodePngPixels(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4,
  deflate: ZlibOptions = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  const stride = width * channels;
  // One extra byte a row holds the filter type. An RGB picture 2 pixels wide has a stride of 6, so
  // its rows start at 0, 7, 14.
  const rows = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0;
    // Adding byteOffset keeps this right when pixels is a view into the middle of a larger buffer.
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(rows, y * (stride + 1) + 1);
  }
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, deflate)), chunk('IEND', new Uint8Array(0))]);
}

/** The picture as an 8-bit RGB PNG, each row unfiltered. */
export function encodePng(raster: Raster): Buffer {
  return encodePngPixels(raster.width, raster.height, raster.pixels, 3);
}
