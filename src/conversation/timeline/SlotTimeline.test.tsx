/*
 * Renders the timeline around one message with one PDF, then checks where a press on that file
 * leads and which addresses get preloaded. `draw` fills in the props and returns the recorders;
 * each case brings its own link request and, for the cache cases, a media harness. The press and
 * the preloading both start work that nobody awaits, so the results are read through `waitFor`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Chat, Message, Session } from '../../server';
import { createFakeClock, createFakeHttp, createFakeUi } from '../../platform/fakes';
import { bytes, createMediaHarness } from '../../sync/media/testing/mediaHarness';
import { createTestApi, WithApi } from '../../testing';
import { SlotTimeline, OPEN_FILE_FAILED_TEXT, OPEN_FILE_FAILED_TITLE, type SlotTimelineProps } from './SlotTimeline';

const session = {
  accessToken: 'tok',
  refreshToken: 'r',
  user: { id: 'me', username: 'me', displayName: 'Я' },
} as Session;
const chat = { id: 'c1', type: 'DIRECT', members: [] } as Chat;
/**
 * The cases expect the message id `m1` and the file id `f1`, the end of this address, in the link
 * request.
 */
const withFile: Message = {
  id: 'm1',
  chatId: 'c1',
  senderId: 'peer',
  text: '',
  createdAt: new Date(2026, 2, 10, 9).toISOString(),
  attachments: [{ url: '/uploads/f1', fileName: 'отчёт.pdf', fileType: 'application/pdf', fileSize: 3 }],
};

/**
 * `extra` is spread last, so a case can replace a default prop, such as `messages` with an empty
 * list. The callback pushes into `notices` after the return, so read the array only once the
 * notice has arrived.
 */
async function draw(requestLink: SlotTimelineProps['requestLink'], extra: Partial<SlotTimelineProps> = {}) {
  const ui = createFakeUi();
  const notices: Array<[string?, string?]> = [];
  const noop = () => {};
  // Signed links come from `requestLink`; the catalogue only resolves server-relative addresses.
  const api = createTestApi('', createFakeHttp());
  await render(
    <WithApi api={api}>
      <SlotTimeline
        session={session}
        userId="me"
        chat={chat}
        messages={[withFile]}
        hasOlder={false}
        loadingOlder={false}
        firstUnreadId={null}
        flashId={null}
        scrollCommand={null}
        filtering={false}
        dark
        onLoadPage={noop}
        onTopVisible={noop}
        onScroll={noop}
        onReplyPress={noop}
        onNotice={(title, message) => notices.push([title, message])}
        ui={ui}
        clock={createFakeClock()}
        requestLink={requestLink}
        {...extra}
      />
    </WithApi>,
  );
  return { ui, notices };
}

describe('SlotTimeline', () => {
  it('opens a server file through its signed link', async () => {
    const asked: string[] = [];
    // No media cache is given here, so the lookup yields nothing and the signed link goes to
    // `openUrl`.
    const { ui } = await draw(async (token, messageId, fileId) => {
      asked.push(`${token}:${messageId}:${fileId}`);
      return { url: 'https://cdn/f1?sig=1', expires: Date.now() + 600000 };
    });
    await fireEvent.press(screen.getByText('📎 отчёт.pdf'));
    await waitFor(() => expect(ui.openedUrls).toEqual(['https://cdn/f1?sig=1']));
    expect(asked).toEqual(['tok:m1:f1']);
  });

  it('reports a file that cannot be opened with the one notice', async () => {
    const { notices } = await draw(() => Promise.reject(new Error('Ошибка 500')));
    await fireEvent.press(screen.getByText('📎 отчёт.pdf'));
    // The request's own "Ошибка 500" must not reach the user: the handler drops the error and
    // passes the fixed title and text. Comparing the whole list also proves that there was one
    // notice and no second.
    await waitFor(() => expect(notices).toEqual([[OPEN_FILE_FAILED_TITLE, OPEN_FILE_FAILED_TEXT]]));
  });
});

describe('SlotTimeline with a media cache', () => {
  it('hands the newest attachments to preloading with their signed links', async () => {
    const harness = createMediaHarness();
    // Saved under `me`, the same user id that the component hands to `preloadAttachments`.
    await harness.cache.saveWifi('me', true);
    harness.downloads.serve('https://cdn.test/f1', { bytes: bytes('pdf') });
    await draw(async () => ({ url: 'https://cdn.test/f1', expires: Date.now() + 600000 }), {
      mediaCache: harness.cache,
    });
    await waitFor(() => expect(harness.downloads.asked.map((d) => d.url)).toEqual(['https://cdn.test/f1']));
  });

  // `messages` is empty, so no row is drawn and the download can only come from `allMessages`,
  // which the preloading effect prefers when it is given.
  it('preloads the files of hidden messages too, from the whole history', async () => {
    const harness = createMediaHarness();
    await harness.cache.saveWifi('me', true);
    harness.downloads.serve('https://cdn.test/f1', { bytes: bytes('pdf') });
    await draw(async () => ({ url: 'https://cdn.test/f1', expires: Date.now() + 600000 }), {
      mediaCache: harness.cache,
      messages: [],
      allMessages: [withFile],
    });
    await waitFor(() => expect(harness.downloads.asked.map((d) => d.url)).toEqual(['https://cdn.test/f1']));
  });

  it('opens a cached file in another application', async () => {
    const harness = createMediaHarness();
    harness.downloads.serve('https://cdn.test/f1', { bytes: bytes('pdf') });
    // All three props are needed for the hand-over: `openCachedFile` passes a local file on only
    // with both the native module and `files`, and otherwise opens the link.
    const { ui } = await draw(async () => ({ url: 'https://cdn.test/f1', expires: Date.now() + 600000 }), {
      mediaCache: harness.cache,
      nivraMedia: harness.media,
      files: harness.files,
    });
    await fireEvent.press(screen.getByText('📎 отчёт.pdf'));
    await waitFor(() => expect(harness.media?.opened).toHaveLength(1));
    // The hand-over returns before `openUrl`, so the file is not opened a second time by its
    // address.
    expect(ui.openedUrls).toEqual([]);
  });
});
