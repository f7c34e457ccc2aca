/*
 * Renders the whole settings panel over fakes and checks its taps, links, ways of closing and card
 * order. The show helper mounts the panel and returns two records: the fake UI service, which
 * collects opened addresses and alerts, and the calls list, where the theme and close callbacks
 * leave their names in order. Identity and device requests stay pending, so no answer from them
 * can alter the screen during a case.
 */
import { createTestApi, WithApi } from '../../testing';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import type { IdentityOperations } from './identityOperations';
import { SettingsPanel, type SettingsPanelProps } from './SettingsPanel';
import { WithInsets } from './testing/WithInsets';
import { testSession } from './testing/identityServer';

// Identity and device requests are not what these cases look at; they never answer.
const pending = () => new Promise<never>(() => {});
/**
 * Using satisfies makes the type checker demand an entry here for each required operation of the
 * interface.
 */
const identity = {
  getIdentity: pending,
  hasLocalIdentity: pending,
  createIdentity: pending,
  unlockIdentity: pending,
  recoverIdentity: pending,
  verifyRecoveryPassword: pending,
  changeRecoveryPassword: pending,
} satisfies IdentityOperations;

/**
 * The notification, QR and call-device props are not passed, so those cards are absent in each
 * case. The API's base address ends with a slash, yet the expected legal links carry a single
 * slash after the host.
 */
async function show(dark: boolean, mediaCache?: SettingsPanelProps['mediaCache']) {
  const api = createTestApi('https://nivra.example/', createNodeHttp());
  const ui = createFakeUi();
  const calls: string[] = [];
  await render(
    <WithInsets>
      <WithApi api={api}>
        <SettingsPanel
          visible
          dark={dark}
          session={testSession}
          onToggleTheme={() => calls.push('theme')}
          onClose={() => calls.push('close')}
          identity={identity}
          devices={{ sessions: pending, revokeSession: pending }}
          ui={ui}
          mediaCache={mediaCache}
        />
      </WithApi>
    </WithInsets>,
  );
  return { ui, calls };
}

describe('settings panel', () => {
  // The label names the mode in force, not the one a tap leads to. The dark prop stays fixed, so
  // the case checks the callback and not a redraw.
  test.each([
    [true, 'Ночной режим'],
    [false, 'Дневной режим'],
  ])('dark=%p shows "%s"; a tap switches the theme', async (dark, text) => {
    const { calls } = await show(dark);
    await fireEvent.press(screen.getByText(text));
    expect(calls).toEqual(['theme']);
  });

  // Comparing the whole list also proves that one tap opens exactly one address.
  test.each([
    ['Конфиденциальность', 'https://nivra.example/legal/privacy'],
    ['Правовые документы', 'https://nivra.example/legal/terms'],
  ])('"%s" opens %s', async (title, url) => {
    const { ui } = await show(true);
    await fireEvent.press(screen.getByText(title));
    expect(ui.openedUrls).toEqual([url]);
  });

  test('a link the system cannot open is reported, the panel stays', async () => {
    const { ui, calls } = await show(true);
    // Makes the next openUrl fail. The panel reports that from a promise's catch callback, which
    // is why the alert is awaited below.
    ui.failNextOpen(new Error('Нет приложения для ссылки'));
    await fireEvent.press(screen.getByText('Правовые документы'));
    await waitFor(() =>
      expect(ui.alerts.at(-1)).toMatchObject({ title: 'Настройки', message: 'Нет приложения для ссылки' }),
    );
    // An empty list means the failure did not trigger onClose.
    expect(calls).toEqual([]);
  });

  test('the back arrow closes; the version line is shown', async () => {
    const { calls } = await show(true);
    // Spelled out instead of using APP_VERSION_LINE, so a version change must be made here too.
    expect(screen.getByText('Nivra 0.2.4')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(calls).toEqual(['close']);
  });

  test('the system back action closes the panel', async () => {
    // Collects the handlers the panel registers, so the test can play the system back action by
    // calling them itself.
    const handlers: Array<Parameters<typeof BackHandler.addEventListener>[1]> = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    const { calls } = await show(true);
    // Can be restored already, because the panel subscribed while mounting and its handler is
    // captured.
    spy.mockRestore();
    // The result is [true] only if exactly one handler was registered and it reported the event as
    // handled; returning true is what keeps the system from running its default back action.
    expect(handlers.map((handler) => handler({ timestamp: 0 } as never))).toEqual([true]);
    expect(calls).toEqual(['close']);
  });

  test('with a media cache, the storage card sits between the theme and the devices', async () => {
    // Implements just the four methods the storage card's cache type asks for, with nothing stored
    // and the Wi-Fi switch off.
    const cache = {
      mediaSizes: async () => ({ total: 0, images: 0, videos: 0, audio: 0, files: 0 }),
      readWifi: async () => false,
      saveWifi: async () => undefined,
      clearMedia: async () => undefined,
    } as unknown as NonNullable<SettingsPanelProps['mediaCache']>;
    await show(true, cache);
    // Matches come back in tree order, so comparing the arrays checks the order of the cards as
    // well as their presence.
    const titles = screen
      .getAllByText(/^(Оформление|Память и загрузки|Активные устройства)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['Оформление', 'Память и загрузки', 'Активные устройства']);
  });

  test('without a media cache there is no storage card', async () => {
    await show(true);
    // queryByText gives null for no match, where getByText would throw before the assertion.
    expect(screen.queryByText('Память и загрузки')).toBeNull();
  });
});
