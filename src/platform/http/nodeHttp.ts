/*
 * Sends requests over node:http and reads or writes local files by path. A single send function
 * does the socket work and resolves to null when the signal cancels it; request and download turn
 * that null into an AbortError, while upload hands it on as its result. An upload is assembled in
 * memory as one multipart body, so its progress counts the framing as well as the file.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { HttpResponse, HttpService } from '../types';

/**
 * A transport over node:http for Jest, where the React Native preset replaces the global fetch
 * with one that cannot reach a socket. Local file addresses are paths or file:// URLs.
 * Uploads are written in small chunks so progress and cancellation behave as on a phone.
 */
const CHUNK = 16 * 1024;

function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

function readBody(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Kept as raw buffers and decoded after joining, so a character split across two chunks stays
    // intact.
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', reject);
  });
}

function multipart(fieldName: string, fileName: string, mimeType: string, bytes: Buffer) {
  const boundary = `----nivra${Math.random().toString(16).slice(2)}`;
  // A quote or line break would end the quoted header value early; a"b.txt is sent as a_b.txt.
  const safeName = fileName.replace(/["\r\n]/g, '_');
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${safeName}"\r\nContent-Type: ${mimeType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // The header and the body must name the same boundary, so they are returned together.
  return { body: Buffer.concat([head, bytes, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The name matters: isAbort recognises a cancelled transfer by AbortError.
 */
const aborted = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

export function createNodeHttp(): HttpService {
  function send(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: Buffer | undefined,
    hooks: { onProgress?: (sent: number, expected: number) => void; signal?: AbortSignal } = {},
  ): Promise<{ status: number; body: Buffer } | null> {
    return new Promise((resolve, reject) => {
      let cancelled = false;
      const req = httpRequest(url, {
        method,
        headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
      });
      const cancel = () => {
        // Set before destroy(), because destroying the request can raise an error event, and the
        // handlers must already know it was a cancellation.
        cancelled = true;
        req.destroy();
        resolve(null);
      };
      // Removes the listener once the exchange ends, so a signal shared by many requests does not
      // gather stale ones.
      const finish = () => hooks.signal?.removeEventListener('abort', cancel);
      hooks.signal?.addEventListener('abort', cancel, { once: true });
      req.on('error', (error) => {
        finish();
        if (!cancelled) reject(error);
      });
      req.on('response', (response) => {
        readBody(response).then(
          (data) => {
            finish();
            if (!cancelled) resolve({ status: response.statusCode ?? 0, body: data });
          },
          (error) => {
            finish();
            if (!cancelled) reject(error);
          },
        );
      });
      // Each piece waits for the callback of the one before. A 40000-byte body goes out up to
      // 16384, 32768 and 40000, and the next call, at offset 40000, ends the request. The pauses
      // between pieces are where a cancellation can take effect.
      const writeFrom = (offset: number) => {
        if (cancelled) return;
        // Covers a request without a body as well as the end of one.
        if (!body || offset >= body.length) {
          req.end();
          return;
        }
        const end = Math.min(body.length, offset + CHUNK);
        req.write(body.subarray(offset, end), () => {
          // The signal may have fired while this piece was being written; no progress is reported
          // after that.
          if (cancelled) return;
          hooks.onProgress?.(end, body.length);
          writeFrom(end);
        });
      };
      writeFrom(0);
    });
  }

  return {
    async request(req) {
      const body = req.body === undefined ? undefined : Buffer.from(req.body);
      if (req.signal?.aborted) throw aborted();
      const result = await send(req.url, req.method ?? 'GET', req.headers ?? {}, body, { signal: req.signal });
      if (!result) throw aborted();
      return { status: result.status, text: result.body.toString('utf8') };
    },
    async upload(req): Promise<HttpResponse | null> {
      if (req.signal?.aborted) return null;
      const bytes = await readFile(localPath(req.fileUri));
      // Checked again because the signal may have fired during the file read, before send had a
      // listener on it.
      if (req.signal?.aborted) return null;
      const { body, contentType } = multipart(req.fieldName, req.fileName, req.mimeType, bytes);
      // The request object doubles as the hooks, supplying onProgress and signal. Content-Type
      // follows the spread so that the value with the boundary replaces a caller's header of the
      // same spelling.
      const result = await send(req.url, 'POST', { ...req.headers, 'Content-Type': contentType }, body, req);
      return result && { status: result.status, text: result.body.toString('utf8') };
    },
    async download(req) {
      const result = await send(req.url, 'GET', req.headers ?? {}, undefined, { signal: req.signal });
      if (!result) throw aborted();
      // A refusal returns before the write, so an error page never lands in the target file.
      if (result.status < 200 || result.status > 299) return { status: result.status, bytes: 0 };
      req.onProgress?.(result.body.length, result.body.length);
      await writeFile(localPath(req.toUri), result.body);
      return { status: result.status, bytes: result.body.length };
    },
  };
}
