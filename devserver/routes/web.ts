import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { httpError, texts } from '../errors.ts';

const API_PREFIXES = ['/api/', '/uploads/', '/avatars/', '/dev/', '/socket.io/'];

/**
 * The query is cut off first and the prefixes end in a slash: /api/x?y=1 and /api count as API
 * paths, /apis does not.
 */
export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((p) => path.startsWith(p)) || path === '/api';
}

export const cachePolicy = {
  // The bundler names these files by their content, so a file under a given name never changes.
  hashed: 'public, max-age=31536000, immutable',
  // Everything else (index.html first of all) is checked on every load, so a new build is picked up at once.
  other: 'no-cache',
};

function policyFor(dist: string, file: string): string {
  const rel = relative(dist, file).split(sep).join('/');
  return rel.startsWith('_expo/static/') ? cachePolicy.hashed : cachePolicy.other;
}

/** Serves the web build (when there is one) and answers every other path: index.html for app pages, JSON 404 otherwise. */
export async function setupWeb(app: FastifyInstance, distDir: string | null): Promise<void> {
  const dist = distDir && existsSync(join(distDir, 'index.html')) ? distDir : null;
  if (dist) {
    // The plugins are loaded only when there is a build to serve: tests and API-only runs start without them.
    const [{ default: compress }, { default: fastifyStatic }] = await Promise.all([
      import('@fastify/compress'),
      import('@fastify/static'),
    ]);
    // Compression is scoped to the build's files; API answers and downloads stay as they are.
    await app.register(async (web) => {
      await web.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
      await web.register(fastifyStatic, {
        root: dist,
        wildcard: false,
        index: ['index.html'],
        // The build's own compressed copies (scripts/precompress.mjs) go out as they are, at no cost per request.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, file) => void reply.header('Cache-Control', policyFor(dist, file)),
      });
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (dist && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(req.url)) {
      // Read on every request, so a new build is served without a restart.
      return readFile(join(dist, 'index.html')).then((html) =>
        reply.header('Cache-Control', cachePolicy.other).type('text/html; charset=utf-8').send(html),
      );
    }
    throw httpError(404, texts.notFound);
  });
}
