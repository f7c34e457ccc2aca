/*
 * Checks what `Later` draws while its code is loading, once it arrives and after it fails. The
 * tests settle each fetch by hand: every attempt adds an entry to `answers`, so the length counts
 * attempts and the index picks the one to resolve or reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createCodeChunk } from '../../ui/codeChunk';
import { Later } from './Later';
import { LOAD_FAILED_TEXT, LOAD_RETRY_LABEL } from './LoadFailedScreen';

type Module = { title: string };

function heldChunk() {
  const answers: Array<{ resolve(m: Module): void; reject(e: Error): void }> = [];
  const chunk = createCodeChunk(() => new Promise<Module>((resolve, reject) => answers.push({ resolve, reject })));
  return { chunk, answers };
}

test('draws nothing while the code is on its way, then what needs it', async () => {
  const { chunk, answers } = heldChunk();
  await render(<Later chunk={chunk}>{(m) => <Text>{m.title}</Text>}</Later>);
  // Rendering alone started the fetch; nothing called `load` beforehand.
  expect(answers).toHaveLength(1);
  expect(screen.toJSON()).toBeNull();
  await act(async () => answers[0].resolve({ title: 'Экран чата' }));
  expect(screen.getByText('Экран чата')).toBeTruthy();
});

test('code that did not arrive offers a retry, and a fetch that failed before it was shown is tried again at once', async () => {
  const { chunk, answers } = heldChunk();
  // Fetched ahead, and failed: the screen opened later asks again instead of showing the failure.
  chunk.load();
  // Fails before anything is rendered, so no component is there to show or retry it.
  await act(async () => answers[0].reject(new Error('Loading module failed')));
  await render(<Later chunk={chunk}>{(m) => <Text>{m.title}</Text>}</Later>);
  // Mounting asked again on its own, which is why the failure text appears only after this second
  // attempt fails too.
  expect(answers).toHaveLength(2);
  await act(async () => answers[1].reject(new Error('Loading module failed')));
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: LOAD_RETRY_LABEL }));
  // The press starts a new fetch instead of reusing the rejected one.
  expect(answers).toHaveLength(3);
  await act(async () => answers[2].resolve({ title: 'Настройки' }));
  expect(screen.getByText('Настройки')).toBeTruthy();
});
