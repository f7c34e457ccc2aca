// Checks that the test environment offers Web Crypto's `subtle` globally.
test('jest runs', () => {
  expect(globalThis.crypto?.subtle).toBeDefined();
});
