import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVICE_ROOT } from '../service';

const LOGIN_DIR = fileURLToPath(new URL('../login/', import.meta.url));
const BRIDGE_SCRIPT = fileURLToPath(new URL('../../native-shell/bridge.js', import.meta.url));

/** The stand-in's own sign-in page at "/login/". */
export async function loginPage(app: FastifyInstance): Promise<void> {
  app.get('/login', async (_request, reply) => reply.redirect('/login/', 301));
  await app.register(fastifyStatic, {
    root: LOGIN_DIR,
    prefix: '/login/',
    redirect: true,
    decorateReply: false,
    // The page's test sits beside it; only the page itself is served.
    allowedPath: (path) => !path.endsWith('.test.ts'),
  });
}

/**
 * The phone shell's bridge script, which the phone pages load as "../native-shell/bridge.js".
 * Read on each request, so an edit shows on the next page load.
 */
export function nativeShellScript(app: FastifyInstance): void {
  app.get('/native-shell/bridge.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(createReadStream(BRIDGE_SCRIPT)),
  );
}

/** A build file under "assets/" whose name carries its content hash ("name-Hash1234.js"). */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Cache rules of the build output: a hashed asset never changes under its name, so a browser
 * keeps it for a year without asking; a page names the assets of its build, so it is asked for
 * again each time. Other files keep the default (kept, but checked on each use).
 */
function builtFileCaching(distDir: string, path: string): string | null {
  const file = relative(distDir, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
  if (HASHED_ASSET.test(file)) return 'public, max-age=31536000, immutable';
  if (file.endsWith('.html')) return 'no-cache';
  return null;
}

/**
 * The built apps ("/", "/student/", "/student/main.html", "/teacher/", "/teacher/main.html" and
 * their assets), straight from the build output. The build writes gzip and brotli copies beside
 * its text files; a browser that accepts one gets it. The build may run after the service
 * started, so whether it exists is asked per request.
 */
export async function builtPages(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      // Unknown service paths are plain 404s, built or not.
      if (request.url.startsWith(`${SERVICE_ROOT}/`)) return;
      if (!existsSync(join(distDir, 'index.html'))) {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The apps are not built yet. Run `npm run build`, then reload this page.');
      }
    });
    // Browsers ask for the site icon at the root of a page without an icon link (the phone pages,
    // which the shell's web view shows without one); it lives with the other icons.
    scope.get('/favicon.ico', (_request, reply) => reply.redirect('/icons/favicon.ico', 301));
    await scope.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      redirect: true,
      suppressWarning: true,
      decorateReply: false,
      preCompressed: true,
      setHeaders: (reply, path) => {
        const caching = builtFileCaching(distDir, path);
        if (caching) reply.header('cache-control', caching);
      },
    });
  });
}
