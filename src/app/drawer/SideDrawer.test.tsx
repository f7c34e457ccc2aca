/*
 * Renders the drawer with callbacks that write their names into a log, then checks what is drawn
 * and which callbacks each press triggers. Exact comparison of the log also shows that nothing
 * else was called. Each test calls show first and queries the shared screen afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SideDrawer, type SideDrawerProps } from './SideDrawer';

/**
 * Given up front, these let the provider render its children at once; otherwise it waits for a
 * native measurement that never comes in tests.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const user = { id: 'u1', username: 'anna', displayName: 'Анна' };

/**
 * The extra props are spread last, so a test can override a default such as visible. The optional
 * entry callbacks are left out.
 */
async function show(extra: Partial<SideDrawerProps> = {}) {
  const calls: string[] = [];
  const note = (name: string) => () => calls.push(name);
  const props: SideDrawerProps = {
    visible: true,
    user,
    onClose: note('close'),
    onSaved: note('saved'),
    onSettings: note('settings'),
    onLogOut: note('logout'),
    ...extra,
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SideDrawer {...props} />
    </SafeAreaProvider>,
  );
  // The same array the callbacks push to, so presses made after this return still show up in it.
  return calls;
}

describe('SideDrawer', () => {
  test('shows who is signed in and the entries in order', async () => {
    await show();
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.getByText('@anna')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Мой профиль', 'Избранное', 'Контакты', 'Настройки', 'Загрузки', 'Выйти']);
  });

  test.each([
    ['Избранное', 'saved'],
    ['Настройки', 'settings'],
    ['Выйти', 'logout'],
  ])('"%s" calls its callback', async (label, expected) => {
    const calls = await show();
    await fireEvent.press(screen.getByText(label));
    // No 'close' appears beside the entry's own name: the drawer leaves closing to the callback's
    // owner.
    expect(calls).toEqual([expected]);
  });

  test('entries without a screen yet do nothing', async () => {
    const calls = await show();
    for (const label of ['Мой профиль', 'Контакты', 'Загрузки']) await fireEvent.press(screen.getByText(label));
    expect(calls).toEqual([]);
  });

  test('the backdrop closes; a tap on the panel outside the entries keeps it open', async () => {
    const calls = await show();
    // The panel lies inside the backdrop, so without a press handler of its own this press would
    // climb to the backdrop and log 'close'.
    await fireEvent.press(screen.getByTestId('drawer-panel'));
    expect(calls).toEqual([]);
    await fireEvent.press(screen.getByTestId('drawer-backdrop'));
    expect(calls).toEqual(['close']);
  });

  test('the system back action closes', async () => {
    const calls = await show();
    await fireEvent(screen.getByTestId('side-drawer'), 'requestClose');
    expect(calls).toEqual(['close']);
  });

  test('draws nothing while hidden', async () => {
    await show({ visible: false });
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Анна')).toBeNull();
  });
});
