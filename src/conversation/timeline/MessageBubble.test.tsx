/*
 * Draws single messages and checks their colours, the order of their parts, their tolerance for
 * odd records and where presses end up. The draw helper fills in a complete set of props around a
 * partial message, and the assertions then read the rendered tree: its strings in drawing order,
 * its styles and its labels. Handlers write into local arrays, which are compared whole, so an
 * extra call fails a test just as a missing one does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Message } from '../../server';
import { createFakeUi } from '../../platform/fakes';
import { ThemeProvider } from '../../ui';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';

/**
 * Month 2 is March. The moment is built from local date parts and stored as a UTC string, so the
 * 14:07 expected below is the local time of day in whatever zone the tests run.
 */
const at = new Date(2026, 2, 10, 14, 7).toISOString();
const base: Message = { id: 'm1', chatId: 'c', senderId: 'me', text: '', createdAt: at };

/**
 * Walks the tree depth first and pushes every string into the one shared array, so the result
 * follows the drawing order. Props are not visited, so accessibility labels do not show up, and
 * null nodes add nothing.
 */
function texts(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach((n) => texts(n, out));
  else if (node && typeof node === 'object' && 'children' in node) texts((node as { children: unknown }).children, out);
  return out;
}

/**
 * The message is the user's own unless senderId is overridden. Since extra is spread last it wins
 * over every default; the returned ui is the fake made here, whose openedUrls a test can read.
 */
async function draw(message: Partial<Message>, extra: Partial<MessageBubbleProps> = {}, dark = true) {
  const ui = createFakeUi();
  const props: MessageBubbleProps = {
    message: { ...base, ...message },
    userId: 'me',
    accessToken: 't',
    highlighted: false,
    selectionMode: false,
    selected: false,
    // This promise never settles, so photo attachments stay at their captions and no late state
    // update disturbs a test.
    loadPhoto: () => new Promise(() => {}),
    ui,
    ...extra,
  };
  await render(
    <ThemeProvider dark={dark}>
      <MessageBubble {...props} />
    </ThemeProvider>,
  );
  return { ui, props };
}

/** Icon glyphs are private-use characters of the icon font, not text a reader sees. */
const readable = (text: string) => !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);

/**
 * Flattens nested style arrays and lets the last part that has the key win, as React Native does.
 * For example [{ color: 'red' }, [null, { color: 'blue' }]] gives 'blue', and undefined comes back
 * when no part sets the key.
 */
const colourOf = (style: unknown, key: 'color' | 'backgroundColor'): unknown =>
  [style]
    .flat(Infinity)
    .reduce<unknown>(
      (found, part) =>
        part && typeof part === 'object' && key in part ? (part as Record<string, unknown>)[key] : found,
      undefined,
    );

describe('bubble colours', () => {
  // Own bubbles expect the same three colours in both themes; only the peer rows change with the
  // theme.
  it.each([
    // theme, sender, fill, text, time
    [true, 'peer', '#1b2942', '#ffffff', '#bfd5ea'],
    [true, 'me', '#18a8ec', '#ffffff', '#bfd5ea'],
    [false, 'peer', '#e8eef6', '#162033', '#7185a8'],
    [false, 'me', '#18a8ec', '#ffffff', '#bfd5ea'],
  ])('dark=%s, from %s: fill %s, text %s, time %s', async (dark, senderId, fill, text, time) => {
    await draw({ senderId, text: 'слово' }, {}, dark);
    expect(colourOf(screen.getByTestId('bubble-m1').props.style, 'backgroundColor')).toBe(fill);
    expect(colourOf(screen.getByText('слово').props.style, 'color')).toBe(text);
    expect(colourOf(screen.getByText('14:07').props.style, 'color')).toBe(time);
  });
});

describe('MessageBubble', () => {
  it('draws attachments, reply preview, answer and time line in that order', async () => {
    await draw({
      replyToId: 'm0',
      status: 'READ',
      text: '> вопрос\n\n**ответ**',
      attachments: JSON.stringify([
        { url: '/uploads/p', fileName: 'кот.jpg', fileType: 'image/jpeg' },
        { url: '/uploads/d', fileName: 'отчёт.pdf', fileType: 'application/pdf' },
      ]),
    });
    // The quoted line appears in the preview and is left out of the body, so вопрос and ответ are
    // each listed once. The photo shows its caption because its load never ends.
    expect(texts(screen.toJSON()).filter(readable).join('|')).toBe(
      'Фото · кот.jpg|📎 отчёт.pdf|↩ Ответ|вопрос|ответ|14:07',
    );
    // The read tick is the double-check icon; the time line still reads as the typed form.
    expect(screen.getByTestId('icon-checkAll', { includeHiddenElements: true })).toBeTruthy();
    // A string test id is matched whole, so icon-checkAll does not count as icon-check. Hidden
    // elements are included because otherwise a hidden icon would be missed and the null would
    // prove nothing.
    expect(screen.queryByTestId('icon-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('14:07  ✓✓')).toBeTruthy();
  });

  it('shows the whole text of a reply that does not start with a quote, and no tick for others', async () => {
    await draw({ senderId: 'peer', replyToId: 'm0', text: 'просто ответ' });
    // Glyphs are not filtered out here, so a tick drawn on another person's message would also
    // break this comparison.
    expect(texts(screen.toJSON()).join('|')).toBe('↩ Ответ|просто ответ|просто ответ|14:07');
    expect(screen.queryByTestId('icon-check', { includeHiddenElements: true })).toBeNull();
  });

  it('draws the text and time of a message whose attachments are odd JSON, skipping entries it cannot draw', async () => {
    await draw({ text: 'текст', attachments: '[null, {"fileName": "x"}, {"url": "/uploads/d"}]' });
    // Of the three entries only the last has a url, so it alone is drawn, with an empty name after
    // the clip. The message has no status, which gives the single tick.
    expect(texts(screen.toJSON()).filter(readable).join('|')).toBe('📎 |текст|14:07');
    expect(screen.getByTestId('icon-check', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('14:07  ✓')).toBeTruthy();
  });

  it('draws a reply whose record carries no text as its preview title and time only', async () => {
    await draw({ senderId: 'peer', replyToId: 'm0', text: null as unknown as string });
    expect(texts(screen.toJSON()).join('|')).toBe('↩ Ответ|14:07');
  });

  it('opens the action sheet, selection and the quoted message through its handlers', async () => {
    const seen: string[] = [];
    await draw(
      { senderId: 'peer', replyToId: 'm0', text: 'да' },
      {
        onPressMessage: (m) => seen.push(`press ${m.id}`),
        onLongPressMessage: (m) => seen.push(`long ${m.id}`),
        onReplyPress: (m) => seen.push(`reply ${m.replyToId}`),
      },
    );
    await fireEvent.press(screen.getByTestId('bubble-m1'));
    await fireEvent(screen.getByTestId('bubble-m1'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Перейти к исходному сообщению'));
    // Exactly three entries: the press on the quote must not reach the bubble's own press handler
    // as well.
    expect(seen).toEqual(['press m1', 'long m1', 'reply m0']);
  });

  it('in selection mode a tap on a link toggles the message instead of opening the link', async () => {
    const pressed: string[] = [];
    const { ui } = await draw(
      { senderId: 'peer', text: 'https://x.io' },
      { selectionMode: true, onPressMessage: (m) => pressed.push(m.id) },
    );
    // The press starts at the link text and climbs to the nearest enabled handler, which in
    // selection mode has to be the bubble's.
    await fireEvent.press(screen.getByText('https://x.io'));
    expect(ui.openedUrls).toEqual([]);
    expect(pressed).toEqual(['m1']);
  });

  it('opens a file attachment through the opener', async () => {
    const opened: string[] = [];
    // Attachments are a real array here and a JSON string in the tests above; both forms must be
    // drawn.
    await draw(
      { attachments: [{ url: '/uploads/d', fileName: 'a.zip', fileType: 'application/zip' }] },
      { onOpenFile: (a, id) => opened.push(`${id}:${a.url}`) },
    );
    await fireEvent.press(screen.getByText('📎 a.zip'));
    expect(opened).toEqual(['m1:/uploads/d']);
  });
});
