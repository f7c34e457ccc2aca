/*
 * Captures the listener that the service registers with React Native, feeds it a run of statuses
 * and checks which names the subscriber hears and that stopping unregisters it.
 */
import { AppState } from 'react-native';
import { appStateService } from './appState.native';

test('"inactive" counts as away, and only real changes are reported', () => {
  const listeners: Array<(s: string) => void> = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, l: (s: string) => void) => {
    listeners.push(l);
    return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
  }) as never);
  // Set before subscribing, because subscribe takes its starting state from here.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const heard: string[] = [];
  const stop = appStateService.subscribe((s) => heard.push(s));
  // "background" repeats what "inactive" already reported, and the second "active" repeats the
  // first.
  ['inactive', 'background', 'active', 'active'].forEach((s) => listeners.forEach((l) => l(s)));
  stop();
  expect(heard).toEqual(['background', 'active']);
  expect(listeners).toHaveLength(0);
});
