/*
 * Takes one storage card through showing sizes, switching Wi-Fi loading and clearing. The steps
 * depend on each other: the final zero sizes mean something only because a file was written first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeUi } from '../../platform/fakes';
import { StorageCard } from './StorageCard';
import { createMediaHarness } from '../../sync/media/testing/mediaHarness';

test('the card shows the sizes and the switch, saves the switch and asks before clearing', async () => {
  const h = createMediaHarness();
  // 2621440 bytes are 2.5 × 1024 × 1024, hence "2.5 МБ" below. The path starts with the same user
  // id the card receives.
  await h.files.writeBytes(`${h.root}u1/c1/video/v.mp4`, new Uint8Array(2621440));
  const ui = createFakeUi();
  await render(<StorageCard dark userId="u1" cache={h.cache} ui={ui} />);

  expect(screen.getByText('Память и загрузки')).toBeTruthy();
  expect(await screen.findByText('Фото 0 КБ · Видео 2.5 МБ · Аудио 0 КБ · Файлы 0 КБ')).toBeTruthy();

  await fireEvent.press(await screen.findByRole('switch', { name: 'Автозагрузка по Wi-Fi · выкл.' }));
  expect(await screen.findByText('Автозагрузка по Wi-Fi · вкл.')).toBeTruthy();
  // Compares the entire key-value store: the choice is saved as a string under a key with the user
  // id, and nothing else is written.
  expect(h.kv.contents()).toEqual({ 'nivra-media-wifi:u1': 'true' });

  await fireEvent.press(screen.getByRole('button', { name: 'Очистить кэш вложений' }));
  expect(ui.openAlert()?.title).toBe('Очистить кэш вложений?');
  // Clearing begins only with this confirmation; act lets the resulting state updates settle
  // before the next check.
  await act(async () => ui.pressAlertButton('Очистить'));
  expect(await screen.findByText('Фото 0 КБ · Видео 0 КБ · Аудио 0 КБ · Файлы 0 КБ')).toBeTruthy();
});
