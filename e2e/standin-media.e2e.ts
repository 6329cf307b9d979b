/*
 * Loads a demo video, a flash movie and an HTML page into a browser and checks that each one
 * really runs. beforeAll starts the server, signs in with a direct request and keeps the session
 * id, which contentAddress sends to obtain the address of an item. The browser page itself is not
 * signed in; it stays on the sign-in page as a host document to which the tests append their
 * elements. The tests share that page and leave their elements in it.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { buildServer } from '../standin/server/app';
import { launchBrowser } from './support/browser';

// The stand-in's generated demo media in chromium: the video plays, the flash player accepts the
// movie, and the framed HTML page runs in an origin of its own. A stand-in of its own serves
// them, so no session of the shared run is taken over by signing in here.

const C = DEMO.content;
/**
 * These are filled in order by beforeAll; contentAddress needs both base and sessionId.
 */
let dir: string;
let app: FastifyInstance;
let base: string;
let browser: Browser;
let page: Page;
let sessionId: string;

/**
 * Asks the service for an item's address with the session in the header. The reply's value is a
 * path on the server, so base goes in front of it.
 */
async function contentAddress(uuid: string): Promise<string> {
  const response = await fetch(`${base}/KovalaWebService/rest/resource/getContentUrl`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `KOVALA-SESSION sessionId=${sessionId}` },
    body: JSON.stringify({ uuid }),
  });
  const reply = await response.json();
  // A refused request fails here and not later as media that will not load.
  expect(reply.result).toBe(true);
  return base + reply.value;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovala-media-e2e-'));
  // The pages come from dist under the working directory, so the app must be built and the tests
  // started from the project's root.
  app = await buildServer({ dataDir: join(dir, 'data'), distDir: join(process.cwd(), 'dist') });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const signIn = await fetch(`${base}/KovalaWebService/rest/user/validateUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'student1', password: 'student1pw', overrideSession: 'true', useragent: 'browser' }),
  });
  sessionId = (await signIn.json()).sessionId;
  browser = await launchBrowser();
  page = await browser.newPage();
  // Puts the page on the server's own origin before any media is added to it.
  await page.goto(`${base}/login/`);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  // Comes last, after the server that keeps its data in this directory has closed.
  rmSync(dir, { recursive: true, force: true });
});

describe('demo media in chromium', () => {
  it('plays the video from its tokened address', async () => {
    const src = await contentAddress(C.lemmaVideo);
    const played = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      // Chromium may refuse to start a video with sound when the user has not interacted with the
      // page; a muted one may play.
      video.muted = true;
      video.src = src;
      document.body.append(video);
      await video.play();
      // play() resolves as soon as playback starts. Waiting until the time has passed half a
      // second shows that the video really moves on.
      await new Promise<void>((resolve) => {
        const advanced = () => {
          if (video.currentTime <= 0.5) return;
          video.removeEventListener('timeupdate', advanced);
          resolve();
        };
        video.addEventListener('timeupdate', advanced);
        // Checks once directly, in case the time had already passed 0.5 before the listener was
        // added.
        advanced();
      });
      return { duration: video.duration, width: video.videoWidth, advanced: video.currentTime > 0.5 };
    }, src);
    expect(played).toEqual({ duration: 4, width: 192, advanced: true });
  });

  it('has the flash player accept the movie', async () => {
    const src = await contentAddress(C.lemmaAnimation);
    // The function runs inside the page and cannot see the test's variables, so both addresses go
    // in as one array argument.
    const metadata = await page.evaluate(async ([ruffleScript, src]) => {
      await new Promise((resolve, reject) => {
        const script = document.createElement('script');
        script.src = ruffleScript;
        script.onload = resolve;
        script.onerror = reject;
        document.head.append(script);
      });
      const ruffle = (window as any).RufflePlayer.newest();
      const player = ruffle.createPlayer();
      document.body.append(player);
      // The listeners are attached before load is called, so neither event can be missed; the
      // promise is awaited afterwards.
      const loaded = new Promise((resolve, reject) => {
        player.addEventListener('loadedmetadata', () => resolve(player.ruffle().metadata));
        player.addEventListener('loadederror', () => reject(new Error('the movie did not load')));
      });
      await player.ruffle().load({ url: src, autoplay: 'on', unmuteOverlay: 'hidden', splashScreen: false });
      const { numFrames, swfVersion, width, height } = (await loaded) as Record<string, number>;
      return { numFrames, swfVersion, width, height };
    }, [`${base}/ruffle/ruffle.js`, src]);
    expect(metadata).toEqual({ numFrames: 36, swfVersion: 10, width: 400, height: 300 });
  });

  it('runs the framed HTML page, in an origin of its own', async () => {
    const src = await contentAddress(C.lemmaSlides);
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, src);
    const frame = (await (await page.waitForSelector('iframe')).contentFrame())!;
    await frame.waitForSelector('#count');
    // An opaque origin reads as the string "null". The counter's text comes from inside the frame,
    // which the test can reach although the page cannot.
    expect(await frame.evaluate(() => [window.origin, document.getElementById('count')!.textContent])).toEqual(['null', '1 / 3']);
    // contentDocument is null across origins, so the embedding page has no access to the frame
    // even though one server delivers both.
    expect(await page.evaluate(() => document.querySelector('iframe')!.contentDocument)).toBeNull();
  });
});
