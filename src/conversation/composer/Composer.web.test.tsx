/*
 * Mounts the composer with react-dom and drives it with DOM events: input, click and keydown. The
 * first test types and sends with the button, and the table checks when Enter sends and when it is
 * left to the field. composerWorld supplies the element and records what it sends and emits. Each
 * test has its own root and container and takes both down at the end, so nothing stays in the
 * shared document. The bare import stands first so that its side effects run before the later
 * modules load.
 */
import '../../platform/fakes/webTestGlobals';
import { act } from 'react';
import { composerWorld } from './testing/renderComposer';

type Root = { render(node: React.ReactNode): void; unmount(): void };
// The project carries no react-dom typings; this is the one call used.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Rendered by react-dom, as in the browser build, to see the page the browser scenarios drive.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no setImmediate: let queued continuations run through a few macrotasks instead.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('in the browser the field types, announces typing and the labelled send control sends', async () => {
  const world = composerWorld();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(world.element));
  await act(settle);
  const field = container.querySelector('textarea[placeholder="Напишите сообщение…"]') as HTMLTextAreaElement;
  expect(field).not.toBeNull();
  await act(async () => {
    // React watches the value through a setter on the element itself. Calling the prototype's
    // setter bypasses it, so the input event is seen as a change; after a plain assignment React
    // would find nothing new and skip onChange.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, 'привет');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const labels = [...container.querySelectorAll('[role="button"][aria-label]')].map((b) =>
    b.getAttribute('aria-label'),
  );
  expect(labels).toEqual(['Добавить вложение', 'Отправить сообщение']);
  await act(async () => (container.querySelector('[aria-label="Отправить сообщение"]') as HTMLElement).click());
  await act(settle);
  expect(world.sends).toEqual([['привет', [], null]]);
  expect(world.emits.map((e) => e.event)).toEqual(['typing_start', 'typing_stop']);
  await act(async () => root.unmount());
  container.remove();
});

describe('Enter in the browser', () => {
  async function typed(pointerFine: boolean) {
    // Only the fine-pointer query can match, and any other gets false. It is set before the render
    // so that the composer already sees the chosen kind of device.
    window.matchMedia = ((query: string) => ({
      matches: pointerFine && query === '(any-pointer: fine)',
    })) as unknown as typeof window.matchMedia;
    const world = composerWorld();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () => root.render(world.element));
    await act(settle);
    const field = container.querySelector('textarea') as HTMLTextAreaElement;
    await act(async () => {
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, 'строка');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const press = async (init: KeyboardEventInit) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false even when Enter sends.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      await act(async () => void field.dispatchEvent(event));
      await act(settle);
      return event.defaultPrevented;
    };
    const done = async () => {
      await act(async () => root.unmount());
      container.remove();
    };
    return { world, press, done };
  }

  // The last column serves twice: it says whether the key's default is prevented and whether a
  // send is recorded, as the two must go together.
  it.each<[string, boolean, KeyboardEventInit, boolean]>([
    ['Shift+Enter keeps the new line', true, { shiftKey: true }, false],
    ['Enter while an input method composes keeps typing', true, { isComposing: true }, false],
    ['Enter without a hardware keyboard keeps the new line', false, {}, false],
    ['Enter with a hardware keyboard sends', true, {}, true],
  ])('%s', async (_name, pointerFine, init, sends) => {
    const { world, press, done } = await typed(pointerFine);
    expect(await press(init)).toBe(sends);
    expect(world.sends).toEqual(sends ? [['строка', [], null]] : []);
    await done();
  });
});
