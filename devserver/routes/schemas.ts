// Small builders for the JSON schemas that guard every body and query.
export const str = (maxLength = 10000, minLength = 0) => ({ type: 'string', maxLength, minLength }) as const;
export const id = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const bool = { type: 'boolean' } as const;

/**
 * Properties not listed pass validation and stay in the body, so code that receives the whole body
 * may meet extra keys.
 */
export function obj(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

/**
 * Accepts a query with any keys; nothing in it is checked.
 */
export const noQuery = { type: 'object', additionalProperties: true } as const;
export const idParams = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((n) => [n, id])),
  required: names,
});
