import '../fakes/webTestGlobals';
import { secureStore } from './store.web';

// jsdom has no IndexedDB, so this runs on the page-lifetime fallback: the wiring (device key made
// once, sealing, reading back) is what is checked here; the sealing rules are tested on their own.
test('the browser secure store reads back what it sealed and forgets deleted entries', async () => {
  await secureStore.setItem('nivra.e2ee.private.u1', 'private-key-material');
  await secureStore.setItem('nivra-mobile-session.v2', '{"user":{"id":"u1"}}');
  expect(await secureStore.getItem('nivra.e2ee.private.u1')).toBe('private-key-material');
  await secureStore.deleteItem('nivra.e2ee.private.u1');
  expect(await secureStore.getItem('nivra.e2ee.private.u1')).toBeNull();
  expect(await secureStore.getItem('nivra-mobile-session.v2')).toBe('{"user":{"id":"u1"}}');
});
