import { request as httpRequest } from 'node:http';

/**
 * A fetch over node:http for Jest, where the React Native preset replaces the global fetch.
 * Bodies are serialised by the standard Response class, so FormData travels as the real
 * multipart text a browser would send.
 */
export const nodeFetch: typeof fetch = async (input, init = {}) => {
  const url = String(input);
  const signal = init.signal ?? undefined;
  const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
  let bytes: Buffer | undefined;
  if (init.body !== undefined && init.body !== null) {
    const encoded = new Response(init.body);
    bytes = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type');
    if (type && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = type;
    headers['Content-Length'] = String(bytes.length);
  }
  const aborted = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
  if (signal?.aborted) throw aborted();
  return new Promise<Response>((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        signal?.removeEventListener('abort', cancel);
        const status = res.statusCode ?? 0;
        const empty = status === 204 || status === 304;
        resolve(new Response(empty ? null : Buffer.concat(chunks), { status }));
      });
    });
    const cancel = () => {
      req.destroy();
      reject(aborted());
    };
    signal?.addEventListener('abort', cancel, { once: true });
    req.on('error', (error) => {
      signal?.removeEventListener('abort', cancel);
      reject(error);
    });
    req.end(bytes);
  });
};
