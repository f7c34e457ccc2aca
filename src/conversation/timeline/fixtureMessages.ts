import type { Message } from '../../server';

export const FIXTURE_USER_ID = 'me';
/** Texts that exercise the markup and line wrapping; the browser benchmarks seed the same ones. */
export const FIXTURE_TEXTS = [
  'Привет! Как дела?',
  '**Важно:** встреча в _пятницу_ в 10:00',
  'Ссылка: https://example.org/docs/page_1',
  'Код: `npm run build`',
  '||спойлер|| и ещё немного текста, чтобы строка переносилась на следующую строку экрана',
  'Короткое',
  'Первая строка\nВторая строка\nТретья строка',
];

/** A deterministic history, oldest first: messages a few minutes apart over several days. */
export function fixtureMessages(count: number, startAt: number, firstIndex = 0): Message[] {
  const list: Message[] = [];
  for (let i = firstIndex; i < firstIndex + count; i++) {
    const own = i % 3 === 0;
    const reply = i % 11 === 5 && i > 0;
    const text = FIXTURE_TEXTS[i % FIXTURE_TEXTS.length];
    list.push({
      id: `m${i}`,
      chatId: 'fixture',
      senderId: own ? FIXTURE_USER_ID : 'peer',
      text: reply ? `> ${FIXTURE_TEXTS[(i - 1) % FIXTURE_TEXTS.length].split('\n')[0]}\n\n${text} #${i}` : `${text} #${i}`,
      createdAt: new Date(startAt + i * 7 * 60000).toISOString(),
      replyToId: reply ? `m${i - 1}` : null,
      status: own && i % 2 === 0 ? 'READ' : own ? 'SENT' : undefined,
    });
  }
  return list;
}
