/*
 * Drives the hook through sign-in, an incoming offer and a change of user, checking the audio log
 * and the call snapshot along the way. The offer comes in from the server side of a fake socket
 * that deps() has already connected.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createFakePlatform, type FakeSocketConnection } from '../platform/fakes';
import type { CallControllerDeps } from './callController';
import { useCall } from './useCall';

function deps() {
  const platform = createFakePlatform();
  const socket = platform.socket.connect('http://server.example', { auth: { token: 't' } }) as FakeSocketConnection;
  socket.serverConnect();
  // A null reply means no call is waiting, so the offer emitted later is the only call in the
  // test.
  socket.answer('get_pending_call', () => null);
  const given: CallControllerDeps = {
    webRtc: platform.webRtc,
    inCallAudio: platform.inCallAudio,
    kv: platform.kv,
    clock: platform.clock,
    random: () => 0.5,
    alert: () => undefined,
    defaultIceServers: [],
  };
  return { platform, socket, given };
}

test('a sign-in with no call touches no audio; a change of user ends the call there is', async () => {
  const { platform, socket, given } = deps();
  const { result, rerender } = await renderHook(
    ({ userId }: { userId: string | null }) => useCall(socket, given, userId),
    {
      initialProps: { userId: null as string | null },
    },
  );
  await rerender({ userId: 'me' });
  // Going from null to 'me' does run the user effect, but it finds no call in the snapshot and
  // skips end().
  expect(platform.inCallAudio.log).toEqual([]);

  await act(async () =>
    socket.serverEmit('call_offer', {
      chatId: 'c',
      callId: 'in-1',
      kind: 'audio',
      offer: { type: 'offer', sdp: 'v=0' },
      callerName: 'Борис',
    }),
  );
  expect(result.current.call?.phase).toBe('ringing');
  // The id differs from the last served one while a call is ringing, so this time the effect ends
  // it.
  await rerender({ userId: 'someone-else' });
  expect(result.current.call).toBeNull();
  expect(platform.inCallAudio.log).toContain('ringtone:stop');
});
