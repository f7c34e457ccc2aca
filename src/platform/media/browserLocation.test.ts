/*
 * Checks how the browser's location service turns geolocation answers into a permission and a
 * position, using a stub that answers at once through one of the two callbacks.
 */
import { createBrowserLocation } from './browserLocation';

type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };
function geolocation(outcome: Outcome): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      'coords' in outcome ? ok(outcome as unknown as GeolocationPosition) : fail?.(outcome as GeolocationPositionError),
  } as Geolocation;
}

// Only code 1 is a refusal. With codes 2 and 3 no position came, but the person had allowed it, so
// the permission still counts as given.
test.each([
  ['a reading', { coords: { latitude: 55.75, longitude: 37.62, accuracy: 12 } }, true],
  ['a refusal', { code: 1 }, false],
  ['no fix yet (permission given)', { code: 2 }, true],
  ['a time-out (permission given)', { code: 3 }, true],
])('permission after %s: %s', async (_case, outcome, granted) => {
  expect(await createBrowserLocation(geolocation(outcome)).requestPermission()).toBe(granted);
});

test('the position is given with its accuracy; a failure has a clear text', async () => {
  const ok = createBrowserLocation(geolocation({ coords: { latitude: 55.75, longitude: 37.62, accuracy: 12 } }));
  expect(await ok.currentPosition()).toEqual({ latitude: 55.75, longitude: 37.62, accuracy: 12 });
  await expect(createBrowserLocation(geolocation({ code: 2 })).currentPosition()).rejects.toThrow(
    'Не удалось определить местоположение',
  );
  // A browser without geolocation is passed in as undefined and must answer false rather than
  // throw.
  expect(await createBrowserLocation(undefined).requestPermission()).toBe(false);
});
