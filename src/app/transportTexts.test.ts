/*
 * Checks what three screens show for a failed call: a transport failure, hand-made or real, must
 * give the screen's own fallback, while an ApiError must keep the message it carries. Failures and
 * screens are crossed in one comparison with their labels, so a mismatch tells which error and
 * which screen disagree.
 */
import { messageOf } from '../account/authTexts';
import { readableUploadError, UPLOAD_TEXTS } from '../conversation/attachments/rules';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { nodeFetch } from '../platform/http/nodeFetch';
import { ApiError, TransportError, createApi, createApiClient, userMessageOf } from '../server';
import { refusedOrigin } from '../testing';

/** What each screen shows for a failed call, with its own fallback. */
const screens: Array<[string, (error: unknown) => string, string]> = [
  ['sign-in', (error) => messageOf(error, 'Ошибка входа'), 'Ошибка входа'],
  ['contacts', (error) => userMessageOf(error, 'Ошибка загрузки'), 'Ошибка загрузки'],
  ['composer send and upload', readableUploadError, UPLOAD_TEXTS.network],
];

async function realFailures(): Promise<Array<[string, unknown]>> {
  const origin = await refusedOrigin();
  // The rejection is turned into a value, so that the error itself can be handed to the screens
  // like the hand-made ones.
  const through = (http: Parameters<typeof createApiClient>[0]['http']) =>
    createApi(createApiClient({ http, baseUrl: origin }))
      .chats('t')
      .catch((e: unknown) => e);
  return [
    ['the client over node:http, server gone', await through(createNodeHttp())],
    ['the client over fetch, server gone', await through(createFetchHttp({ fetch: nodeFetch }))],
  ];
}

/**
 * Errors as different runtimes word them. The one from another realm is a plain object, because a
 * TypeError created there is no `instanceof TypeError` here and has to be recognised by its
 * fields.
 */
const platformTexts: Array<[string, unknown]> = [
  ['a browser without network', new TypeError('Failed to fetch')],
  ['a phone without network', new TypeError('Network request failed')],
  ['another browser without network', new TypeError('NetworkError when attempting to fetch resource.')],
  ['Node without network, from another realm', { name: 'TypeError', message: 'fetch failed' }],
  ['a refused socket', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' })],
  ['the client: unreachable', new TransportError('unreachable')],
  ['the client: no answer in time', new TransportError('timeout')],
];

test('every transport failure reaches each screen as its own Russian fallback', async () => {
  const failures = [...platformTexts, ...(await realFailures())];
  const shown = failures.map(([label, error]) => [label, screens.map(([screen, show]) => [screen, show(error)])]);
  expect(shown).toEqual(failures.map(([label]) => [label, screens.map(([screen, , fallback]) => [screen, fallback])]));
});

test.each(screens)("a refusal keeps the server's own text on the %s screen", (_screen, show) => {
  expect(show(new ApiError('Пользователь не найден', 404))).toBe('Пользователь не найден');
});
