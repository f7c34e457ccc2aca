/*
 * Replaces the system's back registration with a recorder, then re-renders one listener to see
 * when it registers, what it calls and when it lets go.
 */
import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { useSystemBack } from './useSystemBack';

function Listener({ onBack, enabled }: { onBack: () => void; enabled?: boolean }) {
  useSystemBack(onBack, enabled);
  return null;
}

test('one registration per open panel, calling the newest callback, gone once disabled', async () => {
  const added: Array<Parameters<typeof BackHandler.addEventListener>[1]> = [];
  let removed = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    added.push(handler);
    return { remove: () => void (removed += 1) };
  });
  const calls: string[] = [];
  const view = await render(<Listener onBack={() => calls.push('first')} />);
  // A new callback on every render must keep the panel's place among the listeners.
  await view.rerender(<Listener onBack={() => calls.push('second')} />);
  expect(added).toHaveLength(1);
  // Returning true tells React Native the press was handled. The handler dates from the first
  // render, yet must reach the second callback.
  expect(added[0]({ timestamp: 0 } as never)).toBe(true);
  expect(calls).toEqual(['second']);
  // Turning `enabled` off re-runs the effect, whose cleanup removes the one registration.
  await view.rerender(<Listener onBack={() => calls.push('third')} enabled={false} />);
  expect(removed).toBe(1);
  jest.restoreAllMocks();
});
