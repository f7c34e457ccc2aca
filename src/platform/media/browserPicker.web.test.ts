/*
 * Drives the browser picker without a real file chooser. The setup records each input the picker
 * clicks, and the tests then play the user by dispatching "change" or "cancel" on it, which
 * settles the promise the picker returned.
 */
import { createBrowserPicker } from './browserPicker';

function setup() {
  const made: HTMLInputElement[] = [];
  const picker = createBrowserPicker({ document, objectUrl: (file) => `blob:test/${file.name}` });
  // The picker clicks its input before returning the promise, so the input is already in the list
  // when a test looks at it, ahead of any await.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    made.push(this);
  });
  const choose = (files: File[]) => {
    const input = made[made.length - 1];
    // An input's own files property does not take a plain array, so an own property shadows it on
    // this element.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  return { picker, made, choose };
}
afterEach(() => jest.restoreAllMocks());

test('library picks offer photos and videos and give addresses, names, types and sizes', async () => {
  const { picker, made, choose } = setup();
  const picked = picker.pickFromLibrary({ kind: 'any', multiple: true });
  expect(made[0].accept).toBe('image/*,video/*');
  expect(made[0].multiple).toBe(true);
  // The empty type of the second file must fall back to application/octet-stream.
  choose([new File(['abc'], 'a.jpg', { type: 'image/jpeg' }), new File(['x'], 'clip', { type: '' })]);
  expect(await picked).toEqual([
    { uri: 'blob:test/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 3 },
    { uri: 'blob:test/clip', name: 'clip', mimeType: 'application/octet-stream', size: 1 },
  ]);
  // The input is attached to the page while the chooser is open and has to be gone once files
  // arrive.
  expect(document.querySelector('input[type="file"]')).toBeNull();
});

test('closing the chooser picks nothing, and the camera asks for a capture', async () => {
  const { picker, made } = setup();
  const captured = picker.capture({ kind: 'photo' });
  expect(made[0].getAttribute('capture')).toBe('environment');
  expect(made[0].accept).toBe('image/*');
  made[0].dispatchEvent(new Event('cancel'));
  expect(await captured).toBeNull();
});

test('documents may be of any type', async () => {
  const { picker, made, choose } = setup();
  const docs = picker.pickDocument();
  expect(made[0].accept).toBe('');
  expect(made[0].multiple).toBe(false);
  choose([new File(['%PDF'], 'Договор.pdf', { type: 'application/pdf' })]);
  expect((await docs).map((d) => d.name)).toEqual(['Договор.pdf']);
});
