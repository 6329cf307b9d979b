import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Agent, request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { failure } from '../service';

export interface HttpBindOptions {
  /** The chat server's BOSH endpoint on loopback; null (or a getter giving null) while chat is offline. */
  boshUrl: string | null | (() => string | null);
  /** Longest wait for the chat server's answer; BOSH holds requests up to a minute (default 150 s). */
  upstreamTimeoutMs?: number;
}

// What a BOSH request and its preflight need; cookies and the session header stay here.
const REQUEST_HEADERS = ['content-type', 'accept', 'origin', 'access-control-request-method', 'access-control-request-headers'];
const REPLY_HEADERS = [
  'content-type',
  'cache-control',
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-max-age',
];

function pick(headers: IncomingHttpHeaders, names: string[]): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const name of names) if (headers[name] !== undefined) out[name] = headers[name];
  return out;
}

/**
 * "/http-bind/" (POST and OPTIONS), passed on to the chat server's BOSH endpoint, so the apps
 * reach chat on the host that serves them. Answers 503 while chat is not running and 502 when
 * the chat server cannot be reached.
 */
export const httpBindProxy: FastifyPluginAsync<HttpBindOptions> = async (app, options) => {
  const target = typeof options.boshUrl === 'function' ? options.boshUrl : () => options.boshUrl as string | null;
  const timeoutMs = options.upstreamTimeoutMs ?? 150_000;
  const agent = new Agent({ keepAlive: true });
  app.addHook('onClose', async () => agent.destroy());

  // BOSH bodies are XML: take any body as bytes and pass it on unread.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const forward = (request: FastifyRequest, reply: FastifyReply) => {
    const boshUrl = target();
    if (!boshUrl) {
      return reply.code(503).send(failure('chatUnavailable', 'Chat is not available.'));
    }
    const url = new URL(boshUrl);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    return new Promise<void>((resolve) => {
      const upstream = httpRequest(
        {
          hostname: url.hostname,
          port: url.port,
          path: url.pathname,
          method: request.method,
          agent,
          timeout: timeoutMs,
          headers: { ...pick(request.headers, REQUEST_HEADERS), 'content-length': body.length },
        },
        (response) => {
          reply
            .code(response.statusCode ?? 502)
            .headers(pick(response.headers, REPLY_HEADERS))
            .send(response);
          resolve();
        },
      );
      upstream.on('timeout', () => upstream.destroy(new Error('timeout')));
      upstream.on('error', (error) => {
        if (!reply.sent) {
          const timedOut = error.message === 'timeout';
          reply
            .code(timedOut ? 504 : 502)
            .send(failure('chatUnreachable', timedOut ? 'The chat server did not answer in time.' : 'The chat server cannot be reached.'));
        }
        resolve();
      });
      // A browser that gives up on a held request frees the chat server's side too.
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) upstream.destroy();
      });
      upstream.end(body);
    });
  };

  for (const url of ['/http-bind', '/http-bind/']) {
    app.route({ method: ['POST', 'OPTIONS'], url, handler: forward });
  }
};
