/*
 * Checks through a rendered hook that the birthday store does not cause needless renders. The
 * server's reply is held back by the test, which separates the start, when nobody is known, from
 * the arrival of a person.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createFakePlatform } from '../../platform/fakes';
import { createFakeClock, createFakeTimers } from '../../platform/fakes/fakeTime';
import type { BirthdaysDeps } from './birthdays';
import { useBirthdays } from './useBirthdays';

function depsWith(answer: Promise<unknown>): BirthdaysDeps {
  const clock = createFakeClock(new Date(2026, 4, 9, 10).getTime());
  return { kv: createFakePlatform().kv, clock, timers: createFakeTimers(clock), server: { birthdays: () => answer } };
}

test('the list is drawn once at start, and again only when a person is there to name', async () => {
  // Replaced by the promise's own resolve just below, so the test decides when the server answers.
  let reply: (people: unknown) => void = () => undefined;
  const deps = depsWith(new Promise((resolve) => (reply = resolve)));
  let renders = 0;
  const { result } = await renderHook(() => {
    renders += 1;
    return useBirthdays('token', 'me', deps);
  });
  // Lets the effects and the storage read run while the server is still silent; going from nobody
  // to nobody must not render again.
  await act(async () => undefined);
  expect(renders).toBe(1);
  expect(result.current.person).toBeNull();

  await act(async () => reply([{ id: 'u-olga', name: 'Ольга' }]));
  expect(result.current.person).toMatchObject({ id: 'u-olga', name: 'Ольга' });
  expect(renders).toBe(2);
  // Dismissing the only person leaves nobody to show.
  await act(() => result.current.dismiss('u-olga'));
  expect(result.current.person).toBeNull();
});
