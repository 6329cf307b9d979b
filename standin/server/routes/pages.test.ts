// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../../scripts/precompress';
import { builtPages } from './pages';

// A build output as the build leaves it: hashed assets, pages, a file without a hash and one
// too small to compress, with the compressed copies the build writes.
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>entry</title>${'<p>entry</p>'.repeat(200)}`,
  'student/index.html': `<!doctype html><title>student</title>${'<p>student</p>'.repeat(200)}`,
  'assets/app-Ab_d12-4.js': `export const lines = [${'"a line of the app",'.repeat(200)}];`,
  'assets/tiny-Zz9y8x7w.css': 'p{margin:0}',
  'icons/site.webmanifest': JSON.stringify({ name: 'x'.repeat(2000) }),
};

let dir = '';
let app: FastifyInstance;

// The order matters: the source files must be on disk before precompressDir can write their
// compressed copies.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovala-pages-'));
  for (const [file, text] of Object.entries(FILES)) {
    // Joining '..' after the file name gives its folder, so student/index.html creates "student"
    // under the temporary directory.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  await precompressDir(dir);
  app = Fastify();
  await builtPages(app, dir);
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * 31536000 seconds is 365 days of 86,400 seconds. The text must equal the header builtFileCaching
 * returns for hashed assets.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('built pages', () => {
  // The fixture has no icon file; inject does not follow redirects, so only the redirect itself is
  // checked.
  it('sends a request for the root site icon to the icons folder', async () => {
    const reply = await app.inject({ url: '/favicon.ico' });
    expect(reply.statusCode).toBe(301);
    expect(reply.headers.location).toBe('/icons/favicon.ico');
  });

  // Columns are the URL, the accepted encodings, the expected encoding and cache header, and the
  // source file. Brotli is expected whenever it is accepted, even listed after gzip. The 11-byte
  // stylesheet has no compressed copy, so it comes plain despite "br". Ab_d12-4 shows that a hash
  // of eight characters may itself hold a dash or an underscore. The manifest has no hash and is
  // no page, so it keeps the static plugin's default caching.
  it.each([
    ['/assets/app-Ab_d12-4.js', 'gzip, deflate, br', 'br', IMMUTABLE, 'assets/app-Ab_d12-4.js'],
    ['/assets/app-Ab_d12-4.js', 'gzip', 'gzip', IMMUTABLE, 'assets/app-Ab_d12-4.js'],
    ['/assets/app-Ab_d12-4.js', undefined, undefined, IMMUTABLE, 'assets/app-Ab_d12-4.js'],
    ['/assets/tiny-Zz9y8x7w.css', 'br', undefined, IMMUTABLE, 'assets/tiny-Zz9y8x7w.css'],
    ['/student/', 'gzip, br', 'br', 'no-cache', 'student/index.html'],
    ['/student/index.html', 'gzip', 'gzip', 'no-cache', 'student/index.html'],
    ['/', undefined, undefined, 'no-cache', 'index.html'],
    ['/icons/site.webmanifest', 'br', 'br', 'public, max-age=0', 'icons/site.webmanifest'],
  ])('%s, accepting %s: encoding %s, caching "%s"', async (url, accepted, encoding, caching, file) => {
    const reply = await app.inject({ method: 'GET', url, headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(caching);
    // Without this header a shared cache could hand a brotli body to a client that cannot read it.
    expect(reply.headers.vary).toContain('accept-encoding');
    // inject returns the body still compressed, so it is unpacked here before being compared with
    // the source text.
    const body = encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : encoding === 'gzip' ? gunzipSync(reply.rawPayload) : reply.rawPayload;
    expect(body.toString()).toBe(FILES[file]);
    // The type is the file's own, not the compressed copy's.
    if (file.endsWith('.js')) expect(reply.headers['content-type']).toMatch(/javascript/);
    if (file.endsWith('.html')) expect(reply.headers['content-type']).toMatch(/^text\/html/);
  });
});
