import type { FastifyInstance } from 'fastify';

/** The desktop shell's local online check; the stand-in is always online. */
export function localRoutes(app: FastifyInstance): void {
  app.get('/local/isOnline', async () => ({ result: true }));
}
