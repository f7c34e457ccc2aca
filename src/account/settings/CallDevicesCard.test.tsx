/*
 * Renders the card over a fake platform, with the real call functions bound to its key-value store
 * and WebRTC fake. A press can thus be followed to the stored camera choice, the media request and
 * the result line. The helper seeds the store before rendering and collects alerts as title and
 * message pairs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { checkCallDevices, readCallCamera, saveCallCamera } from '../../calls';
import { createFakePlatform } from '../../platform/fakes';
import { CallDevicesCard } from './CallDevicesCard';

async function show(kv: Record<string, string> = {}) {
  const platform = createFakePlatform({ kv });
  const alerts: string[][] = [];
  const devices = {
    readCamera: () => readCallCamera(platform.kv),
    saveCamera: (value: 'user' | 'environment') => saveCallCamera(platform.kv, value),
    check: (kind: 'audio' | 'video') => checkCallDevices(platform, kind),
  };
  await render(<CallDevicesCard dark devices={devices} alert={(t, m) => alerts.push([t, m])} />);
  // Lets the stored camera choice be read and shown before the test goes on.
  await act(async () => undefined);
  return { platform, alerts };
}
/**
 * The result element is always rendered, so a cleared result reads as an empty string and not as a
 * missing element.
 */
const result = () => screen.getByTestId('call-device-result').props.children;

test('the stored rear camera is shown; a tap saves the other one and clears the result', async () => {
  const { platform } = await show({ 'nivra-call-camera': 'environment' });
  expect(screen.getByText('Камера: задняя')).toBeTruthy();
  // Produces a result first, so that the switch has something to clear.
  await fireEvent.press(screen.getByText('Проверить микрофон'));
  await waitFor(() => expect(result()).toBe('Микрофон доступен'));
  await fireEvent.press(screen.getByText('Камера: задняя'));
  await waitFor(() => expect(screen.getByText('Камера: передняя')).toBeTruthy());
  expect(await platform.kv.getItem('nivra-call-camera')).toBe('user');
  expect(result()).toBe('');
});

test('a failed save keeps the line and alerts "Звонки"', async () => {
  const { platform, alerts } = await show();
  // The card saves before it changes its own state, so a failed write leaves the front camera on
  // the line.
  platform.kv.failNext('setItem');
  await fireEvent.press(screen.getByText('Камера: передняя'));
  await waitFor(() => expect(alerts).toEqual([['Звонки', 'Не удалось сохранить выбор камеры']]));
  expect(screen.getByText('Камера: передняя')).toBeTruthy();
});

// An empty list keeps the fake's usual tracks, a lone "audio" leaves a video check without its
// camera track, and "refused" makes the media request itself fail.
test.each([
  ['Проверить микрофон', [], 'Микрофон доступен'],
  ['Проверить микрофон и камеру', [], 'Микрофон и камера доступны'],
  ['Проверить микрофон и камеру', ['audio'], 'Устройства недоступны. Проверьте разрешения камеры и микрофона.'],
  ['Проверить микрофон', 'refused', 'Устройства недоступны. Проверьте разрешения камеры и микрофона.'],
] as const)('"%s" with %j shows "%s"', async (button, tracks, text) => {
  const { platform } = await show({ 'nivra-call-camera': 'environment' });
  if (tracks === 'refused') platform.webRtc.mediaFailure = new Error('Permission denied');
  else if (tracks.length) platform.webRtc.tracksFor = () => [...tracks];
  await fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(result()).toBe(text));
  // The stored rear camera reaches the request only when video is checked; a microphone check asks
  // for no video at all.
  const video = button === 'Проверить микрофон' ? false : { facingMode: 'environment' };
  expect(platform.webRtc.mediaRequests).toEqual([{ audio: true, video }]);
});

test('while a check runs the three lines are disabled and a second check is not started', async () => {
  const { platform } = await show();
  // The "!" is needed because the assignment happens inside a promise callback, where TypeScript
  // does not see it.
  let release!: () => void;
  const getUserMedia = platform.webRtc.getUserMedia;
  // Holds the request open so the busy state can be observed, then passes it on to the fake, which
  // records it.
  platform.webRtc.getUserMedia = async (c) => {
    await new Promise<void>((r) => (release = r));
    return getUserMedia(c);
  };
  await fireEvent.press(screen.getByText('Проверить микрофон'));
  expect(screen.getByLabelText('Проверяем устройства')).toBeTruthy();
  expect(screen.getByLabelText('Проверить микрофон и камеру').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await fireEvent.press(screen.getByText('Проверить микрофон и камеру'));
  await act(async () => release());
  await waitFor(() => expect(result()).toBe('Микрофон доступен'));
  // One audio-only request shows that the press on the disabled line started nothing.
  expect(platform.webRtc.mediaRequests).toEqual([{ audio: true, video: false }]);
});
