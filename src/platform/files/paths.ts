/**
 * Addresses are `scheme:///a/b/c` (directories end with "/"). The helpers split them into a root
 * and path segments; ".." and "." are refused so no caller-built name can leave its directory.
 */
export interface ParsedUri {
  root: string;
  segments: string[];
}

export function parseUri(uri: string, root: string): ParsedUri {
  if (!uri.startsWith(root)) throw new Error(`Адрес вне файлового хранилища: ${uri}`);
  const segments = uri
    .slice(root.length)
    .split('/')
    .filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) throw new Error(`Недопустимый путь: ${uri}`);
  return { root, segments };
}

export function parentAndName(uri: string, root: string): { parent: string[]; name: string } {
  const { segments } = parseUri(uri, root);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Нельзя изменить корень хранилища: ${uri}`);
  return { parent: segments, name };
}

export function withTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}
