/*
 * Tests the stored camera choice and the device check against the fake platform. Each case builds
 * its own platform through `devices`, which also records the tracks of every stream opened, so a
 * test can ask afterwards whether they were stopped. Stored values, injected failures and the
 * tracks the fake hands out steer the cases.
 */
import { createFakePlatform, type FakeTrack } from '../platform/fakes';
import { checkCallDevices, readCallCamera, saveCallCamera } from './callDevices';

function devices(kv: Record<string, string> = {}) {
  const platform = createFakePlatform({ kv });
  const opened: FakeTrack[][] = [];
  // The fake's own function is kept before it is replaced; calling it through `platform.webRtc`
  // inside the wrapper would recurse without end.
  const getUserMedia = platform.webRtc.getUserMedia;
  platform.webRtc.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    opened.push((stream as unknown as { tracks: FakeTrack[] }).tracks);
    return stream;
  };
  return { platform, opened, deps: { kv: platform.kv, webRtc: platform.webRtc } };
}

describe('camera choice', () => {
  test.each([
    ['environment', 'environment'],
    ['user', 'user'],
    ['back', 'user'],
    [null, 'user'],
  ])('stored %p reads as %s', async (stored, facing) => {
    // For null the key is left out, so that row covers an empty store; 'back' covers a stored
    // value that is not known.
    const { platform } = devices(stored === null ? {} : { 'nivra-call-camera': stored });
    expect(await readCallCamera(platform.kv)).toBe(facing);
  });

  test('a failed read is the front camera; a failed write reaches the caller', async () => {
    const { platform } = devices({ 'nivra-call-camera': 'environment' });
    // 'environment' is stored, so 'user' here can only come from the failed read.
    platform.kv.failNext('getItem');
    expect(await readCallCamera(platform.kv)).toBe('user');
    await saveCallCamera(platform.kv, 'environment');
    expect(await platform.kv.getItem('nivra-call-camera')).toBe('environment');
    platform.kv.failNext('setItem');
    await expect(saveCallCamera(platform.kv, 'user')).rejects.toThrow();
  });
});

describe('device check', () => {
  test.each([
    ['audio', ['audio'], null],
    ['video', ['audio', 'video'], null],
    ['audio', [], 'Не удалось получить доступ к выбранным устройствам'],
    ['video', ['audio'], 'Не удалось получить доступ к выбранным устройствам'],
    ['video', ['video'], 'Не удалось получить доступ к выбранным устройствам'],
  ] as const)('%s with tracks %j: %p, and every track is stopped', async (kind, tracks, failure) => {
    const { platform, opened, deps } = devices();
    platform.webRtc.tracksFor = () => [...tracks];
    const check = checkCallDevices(deps, kind);
    if (failure) await expect(check).rejects.toThrow(failure);
    else await expect(check).resolves.toBeUndefined();
    expect(opened).toHaveLength(1);
    // This holds for the failing rows too, because the check stops its tracks in a `finally`.
    expect(opened[0].every((t) => t.stopped)).toBe(true);
  });

  test('the video check uses the stored camera; a refusal passes unchanged', async () => {
    const { platform, deps } = devices({ 'nivra-call-camera': 'environment' });
    await checkCallDevices(deps, 'video');
    expect(platform.webRtc.mediaRequests).toEqual([{ audio: true, video: { facingMode: 'environment' } }]);
    const refusal = new Error('Нет доступа к микрофону или камере');
    platform.webRtc.mediaFailure = refusal;
    // `toBe` asks for the same error object, not just an equal message.
    await expect(checkCallDevices(deps, 'audio')).rejects.toBe(refusal);
  });
});
