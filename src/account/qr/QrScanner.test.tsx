/*
 * Follows a scanned string from the payload parser to an approved sign-in. The parser is tested
 * alone first, then the rendered scanner runs against a fake camera and a scripted server. The
 * screen tests open the panel through one helper, drive it with button presses and camera scans,
 * and check the visible text, the recorded requests and the list of close calls. Answers are
 * registered on the server before the scan or press that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderPanel } from '../../communities/testing/renderPanel';
import { createFakeQrCamera } from '../../platform/fakes/fakeCalls';
import { scriptedServerForFile } from '../../testing';
import { loginTokenOf } from './qrApproval';
import { QrScanner } from './QrScanner';

const server = scriptedServerForFile();
/**
 * 21 + 2 + 20 = 43 characters, exactly the length the parser takes, with both "_" and "-" among
 * them. Dropping the first character leaves 42, and adding one gives 44.
 */
const TOKEN = 'A'.repeat(21) + '_-' + 'z9'.repeat(10);

describe('the QR payload', () => {
  // The "+" and "=" rows are 43 characters long again, so they are refused for the character and
  // not for the length. The newline row holds because "$" without the "m" flag matches only at the
  // very end of the string.
  it.each([
    [`nivra-login:${TOKEN}`, TOKEN],
    [`nivra-login:${TOKEN.slice(1)}`, null],
    [`nivra-login:${TOKEN}x`, null],
    [`nivra-login:${TOKEN}\n`, null],
    [` nivra-login:${TOKEN}`, null],
    [`other-login:${TOKEN}`, null],
    [`nivra-login:${TOKEN.slice(1)}+`, null],
    [`nivra-login:${TOKEN.slice(1)}=`, null],
  ])('%p gives %p', (payload, token) => expect(loginTokenOf(payload)).toBe(token));
});

/**
 * The permission is set before the render because the scanner asks for it as soon as it mounts.
 * The closed list gets one entry per onClose call, so a test can check how often it ran as well as
 * whether it did.
 */
async function open(granted = false) {
  const camera = createFakeQrCamera();
  camera.granted = granted;
  const closed: string[] = [];
  await renderPanel(
    <QrScanner accessToken="access-1" camera={camera} onClose={() => closed.push('close')} />,
    server.api,
  );
  return { camera, closed };
}

/**
 * A function, so each call filters the requests recorded up to that moment.
 */
const inspections = () => server.requests.filter((r) => r.url === '/api/auth/qr/inspect');

describe('QrScanner', () => {
  it('asks for the camera, inspects one code seen many times once, and approves', async () => {
    server.on('POST /api/auth/qr/inspect', { status: 200, body: { deviceName: 'Chrome на Linux', code: '4821' } });
    server.on('POST /api/auth/qr/approve', { status: 204 });
    const { camera, closed } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Разрешить камеру' }));
    await screen.findByTestId('qr-camera-preview');
    // The five reads come with no wait between them, so four arrive while the first inspection is
    // still running and are dropped.
    await act(() => {
      for (let i = 0; i < 5; i += 1) camera.scan(`nivra-login:${TOKEN}`);
    });
    expect(await screen.findByText('Chrome на Linux · 4821')).toBeTruthy();
    expect(screen.getByText('Сверьте код на компьютере и подтвердите вход на своём устройстве.')).toBeTruthy();
    expect(inspections()).toHaveLength(1);
    // Only the token travels; the prefix of the payload is cut off.
    expect(inspections()[0].json).toEqual({ token: TOKEN });
    expect(inspections()[0].headers.authorization).toBe('Bearer access-1');
    await fireEvent.press(screen.getByRole('button', { name: 'Подтвердить вход' }));
    // The close comes from the approval's success callback, after the server has answered, so it
    // has to be waited for.
    await waitFor(() => expect(closed).toEqual(['close']));
    expect(server.requests.filter((r) => r.url === '/api/auth/qr/approve').map((r) => r.json)).toEqual([
      { token: TOKEN },
    ]);
  });

  it('ignores payloads that do not match without a word, with the camera allowed before', async () => {
    const { camera } = await open(true);
    await screen.findByTestId('qr-camera-preview');
    await act(() => {
      for (const payload of [`nivra-login:${TOKEN.slice(1)}`, `nivra-login:${TOKEN}!`, `https://example.com/${TOKEN}`])
        camera.scan(payload);
    });
    // Lets pending promise callbacks run before the test asserts that nothing happened.
    await act(async () => undefined);
    expect(server.requests).toEqual([]);
    expect(screen.queryByText(/Повторить/)).toBeNull();
  });

  it('shows a refusal with " · Повторить", pauses scanning, and resumes on a tap', async () => {
    server.on('POST /api/auth/qr/inspect', { status: 410, body: { error: 'Код устарел' } });
    const { camera } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Разрешить камеру' }));
    await screen.findByTestId('qr-camera-preview');
    await act(() => void camera.scan(`nivra-login:${TOKEN}`));
    expect(await screen.findByText('Код устарел · Повторить')).toBeTruthy();
    // Starts at -1, so the 0 expected below can only come from the scan call itself.
    let taken = -1;
    await act(() => {
      taken = camera.scan(`nivra-login:${TOKEN}`);
    });
    // An error pauses the preview, so no one receives the second read.
    expect(taken).toBe(0);
    // The tap clears the error, which unpauses the preview and lets the same token be inspected a
    // second time.
    await fireEvent.press(screen.getByText('Код устарел · Повторить'));
    expect(screen.queryByText('Код устарел · Повторить')).toBeNull();
    await act(() => void camera.scan(`nivra-login:${TOKEN}`));
    await waitFor(() => expect(inspections()).toHaveLength(2));
  });

  it('offers the camera again after a refused permission, and closing approves nothing', async () => {
    const { camera, closed } = await open();
    // The refusal is set up after mounting, so it affects the press and not the first render.
    camera.allowed = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Разрешить камеру' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Разрешить камеру' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(closed).toEqual(['close']);
    expect(server.requests).toEqual([]);
  });

  it('a camera that cannot be asked says why, and a second press asks again', async () => {
    const { camera } = await open();
    // Kept so that the second press can reach the working request again. A rejected request shows
    // its message, unlike a plain refusal, which resolves with false.
    const ask = camera.requestPermission;
    camera.requestPermission = () => Promise.reject(new Error('Нет связи'));
    await fireEvent.press(screen.getByRole('button', { name: 'Разрешить камеру' }));
    expect(await screen.findByText('Нет связи')).toBeTruthy();
    camera.requestPermission = ask;
    await fireEvent.press(screen.getByRole('button', { name: 'Разрешить камеру' }));
    await screen.findByTestId('qr-camera-preview');
    expect(screen.queryByText('Нет связи')).toBeNull();
  });
});
