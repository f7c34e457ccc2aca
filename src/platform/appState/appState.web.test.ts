/*
 * Drives the service through faked visibility changes on the document and checks what a subscriber
 * hears before and after it stops.
 */
import { appStateService } from './appState.web';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('a hidden tab is the background and a visible one the foreground; repeats are not reported', () => {
  setVisibility('visible');
  const heard: string[] = [];
  const stop = appStateService.subscribe((s) => heard.push(s));
  setVisibility('hidden');
  setVisibility('hidden');
  expect(appStateService.current()).toBe('background');
  setVisibility('visible');
  stop();
  // Comes after stop, so the expected list must still end with "active".
  setVisibility('hidden');
  expect(heard).toEqual(['background', 'active']);
});
