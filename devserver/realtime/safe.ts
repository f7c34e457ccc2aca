import type { Socket } from 'socket.io';
import type { Caller, ServerContext } from '../context.ts';
import { HttpError, texts } from '../errors.ts';
import { valueTooDeep } from '../depth.ts';
import { logger } from '../logger.ts';
import type { Static, TSchema } from '../routes/schemas.ts';
import { matches } from './validate.ts';

type Ack = (answer: unknown) => void;

/** What a handler knows about the packet besides its payload. */
export type Packet = { socketId: string; acknowledged: boolean };

// Nothing a client sends may crash the server: a payload its schema refuses, or any failure, becomes an
// { ok: false, error } answer.
export function on<S extends TSchema>(
  socket: Socket,
  ctx: ServerContext,
  event: string,
  schema: S,
  handler: (caller: Caller, payload: Static<S>, packet: Packet) => unknown | Promise<unknown>,
): void {
  socket.on(event, async (...args: unknown[]) => {
    const last = args[args.length - 1];
    const ack = typeof last === 'function' ? (last as Ack) : null;
    const payload = ack ? args.slice(0, -1)[0] : args[0];
    try {
      const caller = ctx.auth.socketUser(socket);
      if (valueTooDeep(payload)) throw new HttpError(400, texts.tooDeep);
      if (!matches(schema, payload)) throw new HttpError(400, texts.invalidRequest);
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
export function chatIdOf(payload: string | { chatId: string }): string {
  return typeof payload === 'string' ? payload : payload.chatId;
}
