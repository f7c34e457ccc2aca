import type { FastifyInstance } from 'fastify';
import { isDevPath } from '../site.ts';

// In development the web client may run on its own dev-server origin. Requests carry bearer tokens,
// never cookies, so answering any origin exposes nothing a page could not already send, except the
// development pages: the mailbox holds reset tokens and the push log message texts. Which page is
// meant is decided on the path as the router decodes it, so "/%64ev/mail" is a development page too.
export function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || isDevPath(req)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Upload-Filename');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
