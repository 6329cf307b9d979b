// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatSettings, type ChatSettings } from '../../xmpp/chat-logins';
import { buildServer } from '../app';
import { SERVICE_ROOT } from '../service';

// The chat routes wired the way the service wires its route modules, on the demo school.
let dir: string;
let app: FastifyInstance;
/**
 * Held in a variable so that a test can set it to null and put it back. The expected password is
 * worked out from this same object, so no password text is written into the tests.
 */
let chat: ChatSettings | null = chatSettings('localhost', 5222, 'run-secret');
let boshUrl: string | null = null;
let upstream: Server;
/**
 * What the stub upstream received, in order of arrival. The proxy tests put in a fresh array
 * before they send, because requests of earlier tests would otherwise shift seen[0].
 */
let seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[] = [];

// The stub listens before its port is read, since the port is unknown until then. boshUrl may be
// set after buildServer because it is read through a getter.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovala-chat-routes-'));
  upstream = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      // The proxy tests rely on two of these headers: set-cookie must be missing from the reply
      // the client gets, while access-control-allow-origin must come through.
      response.writeHead(200, { 'content-type': 'text/xml; charset=utf-8', 'set-cookie': 'x=1', 'access-control-allow-origin': '*' });
      response.end(`<body xmlns="http://jabber.org/protocol/httpbind" echoed="${body.length}"/>`);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const address = upstream.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  // The server reads its chat option at each request, so the tests can switch chat on and off.
  const chatOption = {
    get settings() {
      return chat as ChatSettings;
    },
    get boshUrl() {
      return boshUrl as string;
    },
  };
  app = await buildServer({ dataDir: dir, chat: chatOption });
  boshUrl = `http://127.0.0.1:${port}/http-bind/`;
});

// The data directory goes last, after the app that was built on it has closed.
afterAll(async () => {
  await app?.close();
  await new Promise((resolve) => upstream?.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Signs in with a form-encoded body, not JSON, and gives back the session id that getChatInfo puts
 * in its authorization header.
 */
async function signIn(username: string, password: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: `${SERVICE_ROOT}/user/validateUser`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password, overrideSession: 'true' }).toString(),
  });
  return reply.json().sessionId;
}

/**
 * A null session id sends no authorization header at all, which is how the 401 case is made.
 */
const getChatInfo = (sessionId: string | null, body: Record<string, unknown> = {}) =>
  app.inject({
    method: 'POST',
    url: `${SERVICE_ROOT}/user/getChatInfo`,
    headers: sessionId ? { authorization: `KOVALA-SESSION sessionId=${sessionId}` } : {},
    payload: body,
  });

describe('/user/getChatInfo', () => {
  it("answers the session user's chat login, whatever user id the body names", async () => {
    const sessionId = await signIn('student1', 'student1pw');
    const reply = await getChatInfo(sessionId, { userId: 9999 });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual({
      result: true,
      value: { server: 'localhost', port: 5222, jid: 'student1@localhost', password: chat!.passwordFor('student1') },
    });
    expect(reply.json().value.password).not.toBe('student1pw');
  });

  it('needs a session, and fails while chat is offline', async () => {
    // This runs while chat is still on, so the 401 can come only from the missing session.
    expect((await getChatInfo(null)).statusCode).toBe(401);
    const sessionId = await signIn('student2', 'student2pw');
    const saved = chat;
    chat = null;
    // The finally block restores the shared settings even when an expectation throws; otherwise a
    // failure here would leave chat offline for later tests.
    try {
      const reply = await getChatInfo(sessionId);
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toMatchObject({ result: false, error: 'chatUnavailable' });
    } finally {
      chat = saved;
    }
  });
});

describe('/http-bind/', () => {
  // Both spellings must reach the upstream as /http-bind/ with the final slash.
  it.each(['/http-bind/', '/http-bind'])('passes %s on with its XML body, without cookies or the session header', async (url) => {
    seen = [];
    const body = '<body rid="1" xmlns="http://jabber.org/protocol/httpbind"/>';
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'text/xml; charset=utf-8', cookie: 'secret=1', authorization: 'KOVALA-SESSION sessionId=abc' },
      payload: body,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(reply.headers['set-cookie']).toBeUndefined();
    // The stub echoes the length of the text it read. The body has 59 characters, so echoed="59"
    // shows that it arrived whole.
    expect(reply.body).toContain(`echoed="${body.length}"`);
    // Comparing the whole array also proves that exactly one request was passed on, with no
    // repeat.
    expect(seen).toEqual([
      expect.objectContaining({ method: 'POST', url: '/http-bind/', body, headers: expect.objectContaining({ 'content-type': 'text/xml; charset=utf-8' }) }),
    ]);
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('passes a preflight on', async () => {
    seen = [];
    const reply = await app.inject({ method: 'OPTIONS', url: '/http-bind/', headers: { origin: 'http://localhost:8080', 'access-control-request-method': 'POST' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(seen[0]).toMatchObject({ method: 'OPTIONS', headers: { origin: 'http://localhost:8080' } });
  });

  it('answers 503 while chat is not running and 502 when the chat server is away', async () => {
    const saved = boshUrl;
    try {
      // With no upstream address the proxy has nowhere to send the request, which is the 503 case.
      boshUrl = null;
      expect((await app.inject({ method: 'POST', url: '/http-bind/', payload: '<body/>', headers: { 'content-type': 'text/xml' } })).statusCode).toBe(503);
      // Port 1 is expected to have no listener, so the connection fails and the proxy must turn
      // that into a 502.
      boshUrl = 'http://127.0.0.1:1/http-bind/';
      expect((await app.inject({ method: 'POST', url: '/http-bind/', payload: '<body/>', headers: { 'content-type': 'text/xml' } })).statusCode).toBe(502);
    } finally {
      boshUrl = saved;
    }
  });
});
