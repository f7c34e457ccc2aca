// The schemas that guard every body, query and socket payload. They are plain JSON Schema objects, typed as
// the matching TypeBox types, so that Fastify's type provider gives each handler its input typed from the very
// schema that checked it, while TypeBox itself is never loaded (it would add a tenth of a second to every start).
import type {
  Static,
  TArray,
  TBoolean,
  TInteger,
  TNumber,
  TObject,
  TOptional,
  TProperties,
  TSchema,
  TString,
  TUnsafe,
} from 'typebox';

export type { Static, TSchema };

const typed = <T extends TSchema>(json: Record<string, unknown>): T => json as unknown as T;

type Limits = Record<string, unknown>;

export const Type = {
  String: (limits: Limits = {}) => typed<TString>({ type: 'string', ...limits }),
  Integer: (limits: Limits = {}) => typed<TInteger>({ type: 'integer', ...limits }),
  Number: (limits: Limits = {}) => typed<TNumber>({ type: 'number', ...limits }),
  Boolean: () => typed<TBoolean>({ type: 'boolean' }),
  Array: <T extends TSchema>(items: T, limits: Limits = {}) => typed<TArray<T>>({ type: 'array', items, ...limits }),
};

export const str = (maxLength = 10000, minLength = 0) => Type.String({ maxLength, minLength });
export const id = Type.String({ minLength: 1, maxLength: 200 });
export const bool = Type.Boolean();

type Shaped<P extends TProperties, R extends keyof P> = { [K in keyof P]: K extends R ? P[K] : TOptional<P[K]> };

/** An object whose listed properties are required and the rest optional; unknown properties pass. */
export function obj<P extends TProperties, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): TObject<Shaped<P, R>> {
  return typed({ type: 'object', properties, required, additionalProperties: true });
}

/** A schema written out as JSON (type lists such as ["string", "null"]) with the value type it admits. */
export const exact = <T>(schema: Record<string, unknown>) => typed<TUnsafe<T>>(schema);

export const nullableStr = (maxLength: number) => exact<string | null>({ type: ['string', 'null'], maxLength });

export const noQuery = typed<TObject<{}>>({ type: 'object', additionalProperties: true });

export function idParams<N extends string>(...names: N[]): TObject<{ [K in N]: TString }> {
  return typed({ type: 'object', properties: Object.fromEntries(names.map((n) => [n, id])), required: names });
}
