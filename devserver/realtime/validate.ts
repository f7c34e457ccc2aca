import { createRequire } from 'node:module';
import type { Static, TSchema } from '../routes/schemas.ts';

type Validate = ((data: unknown) => boolean) & { errors?: unknown };
type Compiler = (route: { schema: unknown; method: string; url: string; httpPart: string }) => Validate;

const require = createRequire(import.meta.url);
let compiler: Compiler | null = null;
const compiled = new WeakMap<TSchema, Validate>();

/**
 * Whether a socket payload passes its schema, checked by the compiler the routes use (Fastify's Ajv), built on
 * the first payload of each kind. Types are not coerced: a payload is an already parsed JSON value, and a
 * coercion at its root could not even be handed back to the handler.
 */
export function matches<S extends TSchema>(schema: S, payload: unknown): payload is Static<S> {
  let validate = compiled.get(schema);
  if (!validate) {
    compiler ??= (require('@fastify/ajv-compiler') as () => (external: unknown, options: unknown) => Compiler)()(
      {},
      { customOptions: { coerceTypes: false }, plugins: [] },
    );
    validate = compiler({ schema, method: 'SOCKET', url: 'socket', httpPart: 'body' });
    compiled.set(schema, validate);
  }
  return validate(payload);
}
