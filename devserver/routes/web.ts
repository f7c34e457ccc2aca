import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { httpError, texts } from '../errors.ts';

const API_PREFIXES = ['/api/', '/uploads/', '/avatars/', '/dev/', '/socket.io/'];

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((p) => path.startsWith(p)) || path === '/api';
}

/** Serves the web build (when there is one) and answers every other path: index.html for app pages, JSON 404 otherwise. */
export async function setupWeb(app: FastifyInstance, distDir: string | null): Promise<void> {
  const dist = distDir && existsSync(join(distDir, 'index.html')) ? distDir : null;
  // Loaded only when there is a build to serve: tests and API-only runs start without it.
  if (dist) await app.register((await import('@fastify/static')).default, { root: dist, wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((req, reply) => {
    if (dist && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(req.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', dist);
    }
    throw httpError(404, texts.notFound);
  });
}
