/*
 * Tests the browser's UI service with `window.open` and `navigator.clipboard` replaced by stubs,
 * checking both the successful calls and the error text the user sees.
 */
import { uiService } from './ui.web';

// Puts the real `window.open` back, so recorded calls do not carry over.
afterEach(() => jest.restoreAllMocks());

test('an address opens in a new tab that cannot reach back to this page', async () => {
  // The opener starts out set, so the null found below can only come from the service.
  const opened = { opener: window } as unknown as Window;
  const open = jest.spyOn(window, 'open').mockReturnValue(opened);
  await uiService.openUrl('https://nivra.app/legal/privacy');
  expect(open).toHaveBeenCalledWith('https://nivra.app/legal/privacy', '_blank');
  expect(opened.opener).toBeNull();
});

// The last column is what `window.open` returns; null is how a browser reports a blocked pop-up.
test.each([
  ['a script address', 'javascript:alert(document.cookie)', { opener: null }],
  ['a blocked pop-up', 'https://nivra.app/', null],
])('%s is refused with a clear error', async (_case, url, result) => {
  const open = jest.spyOn(window, 'open').mockReturnValue(result as Window | null);
  await expect(uiService.openUrl(url)).rejects.toThrow('Не удалось открыть ссылку');
  if (url.startsWith('javascript:')) expect(open).not.toHaveBeenCalled();
});

test('copying without a clipboard says so instead of failing silently', async () => {
  // `configurable` lets the second half of the test define the property again.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  await expect(uiService.setClipboard('x')).rejects.toThrow('Не удалось скопировать');
  const writeText = jest.fn(async () => undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  await uiService.setClipboard('https://nivra.app/app?invite=abc');
  expect(writeText).toHaveBeenCalledWith('https://nivra.app/app?invite=abc');
});
