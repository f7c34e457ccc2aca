/*
 * Renders the composer over prepared storage and a remote draft, then checks what the user sees of
 * draft sync: the conflict block, its absence during an edit, and the locked-key hint. Each test
 * awaits settle inside act, so pending promises and the state updates they cause finish before the
 * screen is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../sync/testing/deferred';
import { renderComposer } from './testing/renderComposer';

const both = {
  'nivra-chat-draft-v1:u1:c1': JSON.stringify({ text: 'мой вариант', reply: null }),
  // Agreed long ago on another text: both sides have changed since.
  'nivra-mobile-draft-version:u1:c1': JSON.stringify({ revision: 0, fingerprint: 'old' }),
};

describe('Composer draft sync', () => {
  test('a conflict shows both drafts; taking the other one puts it in the field', async () => {
    const c = await renderComposer({ stored: both, remoteDraft: 'с телефона' });
    await act(settle);
    expect(screen.getByText('Черновик изменён на другом устройстве')).toBeTruthy();
    expect(screen.getByText('На этом устройстве · мой вариант')).toBeTruthy();
    expect(screen.getByText('На другом устройстве · с телефона')).toBeTruthy();
    await fireEvent.press(screen.getByText('Взять с другого устройства'));
    await act(settle);
    expect(screen.getByTestId('composer-input').props.value).toBe('с телефона');
    expect(screen.queryByTestId('draft-conflict')).toBeNull();
    // Taking the other draft fills the field without sending anything.
    expect(c.emits).toEqual([]);
  });

  test('while editing the conflict block is hidden', async () => {
    const c = await renderComposer({ stored: both, remoteDraft: 'с телефона' });
    await act(settle);
    // startEdit is called on the composer directly, not through a screen event, so act is needed
    // for the re-render to land before the query.
    await act(async () =>
      c
        .composer()
        .startEdit({ id: 'm1', chatId: 'c1', senderId: 'u1', text: 'правка', createdAt: '2026-01-01T00:00:00Z' }),
    );
    expect(screen.queryByTestId('draft-conflict')).toBeNull();
  });

  test('a locked key shows the unlock hint under the draft', async () => {
    await renderComposer({
      stored: { 'nivra-chat-draft-v1:u1:c1': JSON.stringify({ text: 'текст', reply: null }) },
      locked: true,
    });
    await act(settle);
    expect(screen.getByText('Для синхронизации разблокируйте ключ в настройках.')).toBeTruthy();
  });
});
