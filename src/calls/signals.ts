import type { IceCandidateJson, SessionDescription } from '../platform/types';
import type { OfferRecord } from './types';

type Packet = Record<string, unknown>;

/** Signalling payloads come from another device through the server: every field is checked before use. */
export function packetOf(raw: unknown): Packet | null {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Packet) : null;
}

const DESCRIPTION_TYPES = new Set(['offer', 'answer', 'pranswer', 'rollback']);

export function descriptionOf(raw: unknown): SessionDescription | null {
  const p = packetOf(raw);
  if (!p || typeof p.type !== 'string' || !DESCRIPTION_TYPES.has(p.type) || typeof p.sdp !== 'string') return null;
  return { type: p.type as SessionDescription['type'], sdp: p.sdp };
}

export function candidateOf(raw: unknown): IceCandidateJson | null {
  const p = packetOf(raw);
  if (!p || typeof p.candidate !== 'string') return null;
  const sdpMid = typeof p.sdpMid === 'string' ? p.sdpMid : null;
  const sdpMLineIndex = typeof p.sdpMLineIndex === 'number' ? p.sdpMLineIndex : null;
  // A candidate that names no media section cannot be applied anywhere.
  if (sdpMid === null && sdpMLineIndex === null) return null;
  return { candidate: p.candidate, sdpMid, sdpMLineIndex };
}

const idOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The call a packet names, or null. */
export function callIdOf(raw: unknown): string | null {
  return idOf(packetOf(raw)?.callId);
}

/** A received offer or pending-call reply; `offer` is null when it carries no usable description. */
export function offerRecordOf(
  raw: unknown,
): (Omit<OfferRecord, 'offer'> & { offer: SessionDescription | null }) | null {
  const p = packetOf(raw);
  const chatId = idOf(p?.chatId);
  const callId = idOf(p?.callId);
  if (!p || !chatId || !callId) return null;
  const callerName = typeof p.callerName === 'string' && p.callerName.trim() !== '' ? p.callerName : null;
  return { chatId, callId, kind: p.kind === 'video' ? 'video' : 'audio', offer: descriptionOf(p.offer), callerName };
}
