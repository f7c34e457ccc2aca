import type { Socket } from 'socket.io';
import type { Caller, ServerContext } from '../context.ts';
import { HttpError, texts } from '../errors.ts';
import { valueTooDeep } from '../depth.ts';
import { logger } from '../logger.ts';

type Ack = (answer: unknown) => void;

// Nothing a client sends may crash the server: every failure becomes an { ok: false, error } answer.
/** What a handler knows about the packet besides its payload. */
export type Packet = { socketId: string; acknowledged: boolean };

export function on(
  socket: Socket, ctx: ServerContext, event: string,
  handler: (caller: Caller, payload: unknown, packet: Packet) => unknown | Promise<unknown>,
): void {
  socket.on(event, async (...args: unknown[]) => {
    const last = args[args.length - 1];
    const ack = typeof last === 'function' ? (last as Ack) : null;
    const payload = ack ? args.slice(0, -1)[0] : args[0];
    try {
      const caller = ctx.auth.socketUser(socket);
      if (valueTooDeep(payload)) throw new HttpError(400, texts.tooDeep);
      const result = await handler(caller, payload, { socketId: socket.id, acknowledged: ack !== null });
      if (ack) ack(result ?? { ok: true });
    } catch (err) {
      const error = err instanceof HttpError ? err.message : texts.internal;
      if (!(err instanceof HttpError)) logger.error(`socket event ${event} failed`, err);
      if (ack) ack({ ok: false, error });
    }
  });
}

/** The chat id of payloads that are either the id itself or an object carrying `chatId`. */
export function chatIdOf(payload: unknown): string {
  const v = typeof payload === 'string' ? payload : payload && typeof payload === 'object' ? (payload as { chatId?: unknown }).chatId : undefined;
  if (typeof v !== 'string' || !v || v.length > 200) throw new HttpError(400, texts.invalidRequest);
  return v;
}

export function field(payload: unknown, name: string): unknown {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[name] : undefined;
}
