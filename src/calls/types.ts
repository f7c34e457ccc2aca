import type { IceCandidateJson, SessionDescription } from '../platform/types';

export type CallKind = 'audio' | 'video';
export type CallDirection = 'outgoing' | 'incoming';
export type CallPhase = 'ringing' | 'connecting' | 'active';

/** The current call; replaced on every change, never changed in place. */
export interface CallState {
  chatId: string;
  /** Made by the caller's device. */
  callId: string;
  /** Name shown for the other side. */
  peerName: string;
  direction: CallDirection;
  phase: CallPhase;
  kind: CallKind;
}

/** A received "call_offer", or the pending-call reply, after its fields were checked. */
export interface OfferRecord {
  chatId: string;
  callId: string;
  kind: CallKind;
  offer: SessionDescription;
  callerName: string | null;
}

export type CameraFacing = 'user' | 'environment';

export type { IceCandidateJson, SessionDescription };
