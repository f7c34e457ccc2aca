import type { Socket } from 'socket.io';
import type { ServerContext } from '../context.ts';
import { valueTooDeep } from '../depth.ts';
import type { TSchema } from '../routes/schemas.ts';
import { chatRow, memberIds, memberRow } from '../services/chats.ts';
import {
  callsOf,
  finishCall,
  forgetCall,
  markAnswered,
  pendingCallFor,
  startRinging,
  type CallEntry,
} from '../services/calls.ts';
import { callPackets } from './schemas.ts';
import { matches } from './validate.ts';

// A session description with audio, video and every codec stays well under this; candidates are far smaller.
export const MAX_SIGNAL_CHARS = 64 * 1024;
// A caller rings one peer at a time; a few more cover a second device and a quick redial.
export const MAX_RINGING_PER_CALLER = 3;

type Packet = Record<string, unknown>;

/** The packet when it passes the event's schema, else null. */
function packet(raw: unknown, schema: TSchema): Packet | null {
  return raw && typeof raw === 'object' && !Array.isArray(raw) && !valueTooDeep(raw) && matches(schema, raw)
    ? (raw as Packet)
    : null;
}

function idOf(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : null;
}

// Session descriptions and candidates are relayed untouched, but only when they are objects of sane size.
function signal(value: unknown): object | null {
  if (!value || typeof value !== 'object') return null;
  // The string is built just to measure it; the value itself is returned. JSON.stringify throws on
  // cyclic data, which then counts as invalid. The limit is in characters, not bytes.
  try {
    return JSON.stringify(value).length <= MAX_SIGNAL_CHARS ? value : null;
  } catch {
    return null;
  }
}

function ackOf(args: unknown[]): ((answer: unknown) => void) | null {
  // Socket.IO passes the acknowledgement callback as the last argument when the client asked for a
  // reply. With no arguments, last is undefined and the result is null.
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as (answer: unknown) => void) : null;
}

export function register(socket: Socket, ctx: ServerContext): void {
  // A handler that throws must not take the server down; a bad packet is simply dropped.
  const on = (event: string, handler: (...args: any[]) => void) =>
    socket.on(event, (...args: unknown[]) => {
      try {
        handler(...args);
      } catch {
        // Dropped.
      }
    });
  const me = () => ctx.auth.socketUser(socket).userId;
  const isMember = (chatId: string, userId: string) => !!memberRow(ctx, chatId, userId);

  const toOtherSockets = (userId: string, event: string, payload: unknown) => {
    for (const id of ctx.realtime.socketsOf(userId)) if (id !== socket.id) ctx.io.to(id).emit(event, payload);
  };

  /** The live call this packet names, when the sender takes part in it and still belongs to its chat. */
  const callFor = (p: Packet | null): CallEntry | null => {
    const callId = idOf(p?.callId);
    if (!callId) return null;
    const entry = callsOf(ctx).get(callId);
    const userId = me();
    if (!entry || (p?.chatId !== undefined && p.chatId !== entry.chatId)) return null;
    if (entry.callerId !== userId && !entry.calleeIds.includes(userId)) return null;
    return isMember(entry.chatId, userId) ? entry : null;
  };

  const refuse = (callId: string | null, chatId: string | null) => {
    if (callId) socket.emit('call_reject', { callId, chatId });
  };

  on('call_offer', (raw: unknown) => {
    const p = packet(raw, callPackets.offer);
    // A refused offer is still answered with call_reject when it names its call, so the caller stops ringing.
    const loose = raw && typeof raw === 'object' ? (raw as Packet) : null;
    const callId = idOf(loose?.callId);
    const chatId = idOf(loose?.chatId);
    const offer = signal(p?.offer);
    const userId = me();
    if (!callId || !chatId || !offer) return refuse(callId, chatId);
    const chat = chatRow(ctx, chatId);
    // A group call rings every other member and the first to answer takes it; a channel's readers are an
    // audience, not people to ring.
    if (!chat || (chat.type !== 'DIRECT' && chat.type !== 'GROUP') || !isMember(chatId, userId))
      return refuse(callId, chatId);
    const calleeIds = memberIds(ctx, chatId).filter((id) => id !== userId);
    const existing = callsOf(ctx).get(callId);
    if (calleeIds.length === 0 || (existing && existing.callerId !== userId)) return refuse(callId, chatId);
    if (existing) return;
    let ringing = 0;
    for (const other of callsOf(ctx).values()) if (other.callerId === userId && other.answeredAt === null) ringing++;
    if (ringing >= MAX_RINGING_PER_CALLER) return refuse(callId, chatId);
    // An answered call in this chat that nobody ended is stale once a new one starts.
    for (const other of callsOf(ctx).values())
      if (other.chatId === chatId && other.answeredAt !== null) forgetCall(ctx, other);
    const callerName = ctx.users.publicUser(userId)?.displayName ?? '';
    const kind = p?.kind === 'video' ? 'video' : 'audio';
    const entry: CallEntry = {
      callId,
      chatId,
      callerId: userId,
      callerName,
      calleeIds,
      kind,
      offer,
      startedAt: ctx.clock.now(),
      answeredAt: null,
      answererId: null,
      timer: null,
    };
    startRinging(ctx, entry);
    const relayed = { chatId, callId, kind, offer, callerName, callerId: userId };
    for (const callee of calleeIds) {
      ctx.realtime.toUser(callee, 'call_offer', relayed);
      if (!ctx.realtime.isOnline(callee)) {
        ctx.push.record({
          userId: callee,
          title: callerName || 'Nivra',
          body: kind === 'video' ? 'Входящий видеозвонок' : 'Входящий аудиозвонок',
          data: { type: 'call', chatId, callId, userId: callee },
          channel: 'calls',
        });
      }
    }
  });

  on('call_answer', (raw: unknown) => {
    const p = packet(raw, callPackets.answer);
    const entry = callFor(p);
    const answer = signal(p?.answer);
    const userId = me();
    if (!entry || !answer || entry.answeredAt !== null || !entry.calleeIds.includes(userId)) return;
    markAnswered(ctx, entry, userId);
    ctx.realtime.toUser(entry.callerId, 'call_answer', {
      chatId: entry.chatId,
      callId: entry.callId,
      kind: entry.kind,
      answer,
    });
    // The callee's other devices, and the other members a group call rang, stop ringing.
    const payload = { callId: entry.callId, chatId: entry.chatId };
    toOtherSockets(userId, 'call_end', payload);
    for (const other of entry.calleeIds) if (other !== userId) ctx.realtime.toUser(other, 'call_end', payload);
  });

  on('call_ice_candidate', (raw: unknown) => {
    const p = packet(raw, callPackets.candidate);
    const entry = callFor(p);
    const candidate = signal(p?.candidate);
    if (!entry || !candidate) return;
    const userId = me();
    const targets =
      userId === entry.callerId ? (entry.answererId ? [entry.answererId] : entry.calleeIds) : [entry.callerId];
    for (const target of targets)
      ctx.realtime.toUser(target, 'call_ice_candidate', { chatId: entry.chatId, callId: entry.callId, candidate });
  });

  const hangUp = (event: 'call_reject' | 'call_end') => (raw: unknown) => {
    const entry = callFor(packet(raw, callPackets.hangUp));
    if (!entry) return;
    const userId = me();
    const payload = { callId: entry.callId, chatId: entry.chatId };
    // One member declining a group call that still rings for others only stops it for that member.
    if (userId !== entry.callerId && entry.answeredAt === null && entry.calleeIds.length > 1) {
      entry.calleeIds = entry.calleeIds.filter((id) => id !== userId);
      toOtherSockets(userId, 'call_end', payload);
      return;
    }
    const others = userId === entry.callerId ? entry.calleeIds : [entry.callerId];
    for (const other of others) ctx.realtime.toUser(other, event, payload);
    toOtherSockets(userId, 'call_end', payload);
    const declined = event === 'call_reject' && userId !== entry.callerId;
    finishCall(ctx, entry, entry.answeredAt !== null ? 'ended' : declined ? 'declined' : 'cancelled');
  };
  on('call_reject', hangUp('call_reject'));
  on('call_end', hangUp('call_end'));

  on('get_pending_call', (...args: unknown[]) => {
    const ack = ackOf(args);
    if (!ack) return;
    const userId = me();
    const entry = pendingCallFor(ctx, userId);
    if (!entry || !isMember(entry.chatId, userId)) return ack(null);
    ack({
      chatId: entry.chatId,
      callId: entry.callId,
      kind: entry.kind,
      offer: entry.offer,
      callerName: entry.callerName,
      callerId: entry.callerId,
    });
  });

  on('get_ice_servers', (...args: unknown[]) => {
    ackOf(args)?.({ iceServers: ctx.config.iceServers });
  });
}
