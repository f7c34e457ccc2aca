import { createRequire } from 'node:module';

type Validate = ((data: unknown) => boolean | Promise<unknown>) & { errors?: unknown };
type RouteSchema = { schema: unknown; method: string; url: string; httpPart?: string };
type Compiler = (route: RouteSchema) => Validate;
type BuildValidator = (externalSchemas: unknown, options: unknown) => Compiler;
type Serialize = (data: unknown) => string;
type BuildSerializer = (externalSchemas: unknown, options: unknown) => (route: RouteSchema) => Serialize;

const require = createRequire(import.meta.url);

/**
 * Fastify's own schema compiler (the same Ajv with the same options), but each route's validator is built on
 * the route's first request instead of all of them at start, where compiling ~90 schemas took most of the
 * server's start-up time. Fastify reads a failed validation's `errors` from the function, so they are copied.
 */
export function lazyValidatorFactory(): BuildValidator {
  let factory: BuildValidator | null = null;
  return (externalSchemas, options) => {
    let compiler: Compiler | null = null;
    return (route) => {
      let compiled: Validate | null = null;
      const validate: Validate = (data) => {
        if (!compiled) {
          factory ??= (require('@fastify/ajv-compiler') as () => BuildValidator)();
          compiler ??= factory(externalSchemas, options);
          compiled = compiler(route);
        }
        const result = compiled(data);
        validate.errors = compiled.errors;
        return result;
      };
      return validate;
    };
  };
}

/** The same for response serializers: no route declares a response schema today, so their compiler is never loaded. */
export function lazySerializerFactory(): BuildSerializer {
  let factory: BuildSerializer | null = null;
  return (externalSchemas, options) => (route) => {
    let compiled: Serialize | null = null;
    return (data) => {
      if (!compiled) {
        factory ??= (require('@fastify/fast-json-stringify-compiler') as () => BuildSerializer)();
        compiled = factory(externalSchemas, options)(route);
      }
      return compiled(data);
    };
  };
}
