/*
 * Renders the viewer over two messages holding three attachments and drives it with synthetic
 * responder events, checking the counter, the picture source and the index handed back. The index
 * lives in a plain variable, so a swipe changes what is shown only after an explicit rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Message } from '../../server';
import { PhotoViewer } from './PhotoViewer';

const message = (id: string, files: Array<[string, string]>): Message =>
  ({
    id,
    chatId: 'c1',
    senderId: 'u2',
    text: '',
    createdAt: '2026-01-01T00:00:00.000Z',
    attachments: files.map(([url, fileType]) => ({ url, fileType, fileName: url, fileSize: 1 })),
  }) as unknown as Message;

const messages = [
  message('m1', [
    ['/uploads/a', 'image/jpeg'],
    ['/uploads/doc', 'application/pdf'],
  ]),
  message('m2', [['/uploads/b', 'image/png']]),
];

const touch = (x: number, y: number) => ({ pageX: x, pageY: y });
/**
 * The release decides the swipe by comparing its changed touch with the point stored on grant, so
 * both must be sent. From 300 to 200 gives dx = −100, beyond 48 points and with no vertical
 * travel, which is a step of +1.
 */
async function swipe(from: number, to: number) {
  const view = screen.getByTestId('zoomable-photo');
  await fireEvent(view, 'responderGrant', { nativeEvent: { touches: [touch(from, 300)] } });
  await fireEvent(view, 'responderMove', { nativeEvent: { touches: [touch(to, 300)] } });
  await fireEvent(view, 'responderRelease', { nativeEvent: { touches: [], changedTouches: [touch(to, 300)] } });
}

test('the viewer steps through the pictures only, stops at both ends, and prefers a cached file', async () => {
  let index: number | null = 0;
  const resolved: string[] = [];
  const resolve = async (file: { url: string }, messageId: string) => {
    resolved.push(`${messageId}:${file.url}`);
    return `https://files.example${file.url}?signed`;
  };
  const view = () => (
    <PhotoViewer
      messages={messages}
      index={index}
      onIndex={(next) => (index = next)}
      cachedPaths={new Map([['/uploads/b', 'file:///cache/b.png']])}
      resolve={resolve}
      accessToken="t"
      chatId="c1"
    />
  );
  const { rerender } = await render(view());
  // Lets the resolve promise settle inside act, so the fetched address is in state before the
  // source is read.
  await act(async () => undefined);
  expect(screen.getByText('1 из 2')).toBeTruthy();
  expect(screen.getByLabelText('Фотография').props.source).toEqual({ uri: 'https://files.example/uploads/a?signed' });

  await swipe(300, 200);
  expect(index).toBe(1);
  await rerender(view());
  await act(async () => undefined);
  expect(screen.getByText('2 из 2')).toBeTruthy();
  expect(screen.getByLabelText('Фотография').props.source).toEqual({ uri: 'file:///cache/b.png' });

  // Already at the last of two pictures: 1 + 1 is clamped back to 1.
  await swipe(300, 200);
  expect(index).toBe(1);
  await swipe(100, 200);
  expect(index).toBe(0);
  // The second picture is resolved although its cached file is the one drawn, because the effect
  // does not look at cachedPaths.
  expect(resolved).toEqual(['m1:/uploads/a', 'm2:/uploads/b']);

  await fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(index).toBeNull();
});
