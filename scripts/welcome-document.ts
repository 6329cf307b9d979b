/*
 * Builds a small OpenDocument text file in memory and returns its bytes. The XML strings below and
 * a media type string pass through one helper, which lays them out as uncompressed zip entries
 * followed by the directory that lists them. Nothing is read or saved here, so the caller decides
 * where the bytes go.
 */
import { crc32 } from 'node:zlib';

// The sample text document the document viewer opens: a minimal OpenDocument text file, written
// at build time (a zip of stored entries, "mimetype" first as the format requires).

const CONTENT = `<?xml version="1.0" encoding="UTF-8"?>
<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"
  xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.2">
  <office:body>
    <office:text>
      <text:h text:outline-level="1">Welcome</text:h>
      <text:p>This document opens in the app's own text editor.</text:p>
      <text:h text:outline-level="2">Taking notes</text:h>
      <text:p>Write your notes here while you study. Headings and paragraphs are kept as you type them.</text:p>
    </office:text>
  </office:body>
</office:document-content>
`;

/**
 * The paths here must match the entry names passed to the zip helper; a further content entry
 * needs its own line here too.
 */
const MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.2">
  <manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.text"/>
  <manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/>
</manifest:manifest>
`;

/**
 * Text is encoded first, because the zip's length fields count bytes and not characters. Header
 * fields that are not written stay zero from Buffer.alloc; a zero compression method means stored,
 * which is why both size fields hold the same length.
 */
function storedZip(files: [string, string][]): Uint8Array<ArrayBuffer> {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of files) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // This is where the entry's local header starts, so it must be written before offset moves on.
    // The first entry gets 0 and the second 77: 30 header bytes, 8 for "mimetype" and 39 for its
    // text.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total length of the local parts, which is exactly where the
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export function welcomeDocument(): Uint8Array<ArrayBuffer> {
  return storedZip([
    ['mimetype', 'application/vnd.oasis.opendocument.text'],
    ['META-INF/manifest.xml', MANIFEST],
    ['content.xml', CONTENT],
  ]);
}
