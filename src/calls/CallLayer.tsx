import type { Chat } from '../server';
import { CallOverlay } from './CallOverlay';
import { callPeer } from './callPeer';
import type { CallControls } from './useCall';

export interface CallLayerProps {
  calls: CallControls;
  chats: readonly Chat[];
  openChat: Chat | null;
  userId: string;
}

/** The overlay while the controller holds a call; the hang-up button declines a ringing incoming call and ends every other. */
export function CallLayer({ calls, chats, openChat, userId }: CallLayerProps) {
  const { call } = calls;
  if (!call) return null;
  const ringingIn = call.direction === 'incoming' && call.phase === 'ringing';
  return (
    <CallOverlay
      user={callPeer(call, chats, openChat, userId)}
      call={call}
      localStream={calls.localStream}
      remoteStream={calls.remoteStream}
      speakerOn={calls.speakerOn}
      onToggleSpeaker={calls.toggleSpeaker}
      onAccept={calls.accept}
      onEnd={ringingIn ? calls.reject : calls.end}
    />
  );
}
