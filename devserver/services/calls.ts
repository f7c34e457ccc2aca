import type { ServerContext } from '../context.ts';
import { postMessage } from './messages.ts';

export type CallKind = 'audio' | 'video';

export type CallEntry = {
  callId: string;
  chatId: string;
  callerId: string;
  callerName: string;
  calleeIds: string[];
  kind: CallKind;
  offer: unknown;
  startedAt: number;
  answeredAt: number | null;
  answererId: string | null;
  timer: ReturnType<typeof setTimeout> | null;
};

export type CallOutcome = 'timeout' | 'cancelled' | 'declined' | 'ended';

export const callTexts = {
  missed: '📞 Пропущенный вызов',
  cancelled: '📞 Звонок отменён',
};

// A call whose peers vanished without a word is forgotten after this long, without a record.
const MAX_CALL_MS = 6 * 60 * 60 * 1000;

const registries = new WeakMap<ServerContext, Map<string, CallEntry>>();

export function callsOf(ctx: ServerContext): Map<string, CallEntry> {
  let calls = registries.get(ctx);
  if (!calls) {
    calls = new Map();
    registries.set(ctx, calls);
  }
  return calls;
}

export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return minutes > 0 ? `📞 Звонок · ${minutes} мин ${seconds} сек` : `📞 Звонок · ${total} сек`;
}

export function recordText(entry: CallEntry, outcome: CallOutcome, now: number): string {
  if (entry.answeredAt !== null) return durationText(now - entry.answeredAt);
  return outcome === 'timeout' ? callTexts.missed : callTexts.cancelled;
}

function arm(entry: CallEntry, ms: number, fire: () => void): void {
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = setTimeout(() => {
    try {
      fire();
    } catch {
      // The server may be shutting down; nothing is left to tell.
    }
  }, ms);
  entry.timer.unref();
}

/** Drops the call and posts its record into the chat as the caller. */
export function finishCall(ctx: ServerContext, entry: CallEntry, outcome: CallOutcome): void {
  const calls = callsOf(ctx);
  if (calls.get(entry.callId) !== entry) return;
  calls.delete(entry.callId);
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = null;
  // The caller may have left the chat meanwhile, or the server be closing; the call still ends.
  postMessage(ctx, {
    chatId: entry.chatId,
    senderId: entry.callerId,
    text: recordText(entry, outcome, ctx.clock.now()),
    kind: 'CALL',
    attachments: [],
  }).catch(() => {});
}

export function forgetCall(ctx: ServerContext, entry: CallEntry): void {
  const calls = callsOf(ctx);
  if (calls.get(entry.callId) !== entry) return;
  calls.delete(entry.callId);
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = null;
}

/** Rings until answered or until the configured time-out, then ends the call on both sides. */
export function startRinging(ctx: ServerContext, entry: CallEntry): void {
  callsOf(ctx).set(entry.callId, entry);
  arm(entry, ctx.config.ringTimeoutMs, () => {
    if (entry.answeredAt !== null) return;
    const payload = { callId: entry.callId, chatId: entry.chatId };
    for (const uid of [entry.callerId, ...entry.calleeIds]) ctx.realtime.toUser(uid, 'call_end', payload);
    finishCall(ctx, entry, 'timeout');
  });
}

export function markAnswered(ctx: ServerContext, entry: CallEntry, answererId: string): void {
  entry.answeredAt = ctx.clock.now();
  entry.answererId = answererId;
  arm(entry, MAX_CALL_MS, () => forgetCall(ctx, entry));
}

/** The newest unanswered call ringing for the user, as a received offer looks. */
export function pendingCallFor(ctx: ServerContext, userId: string): CallEntry | null {
  let found: CallEntry | null = null;
  for (const entry of callsOf(ctx).values()) {
    if (entry.answeredAt !== null || !entry.calleeIds.includes(userId)) continue;
    if (!found || entry.startedAt >= found.startedAt) found = entry;
  }
  return found;
}

/** Clears every timer; the server calls this when it stops. */
export function stopCalls(ctx: ServerContext): void {
  for (const entry of callsOf(ctx).values()) if (entry.timer) clearTimeout(entry.timer);
  callsOf(ctx).clear();
}
