// Checks what randomSource.native does to the global crypto object as it loads: a missing
// getRandomValues is installed and an existing one is kept. The module is required inside
// isolateModules so that its top-level code runs afresh in each case.
describe('the Android random source', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  it.each([
    ['no crypto object', undefined],
    ['a crypto object without getRandomValues', {}],
  ])('puts the platform getRandomValues on the global object when there is %s', (_case, start) => {
    // configurable lets afterEach put the original descriptor back.
    Object.defineProperty(globalThis, 'crypto', { value: start, configurable: true, writable: true });
    let platformSource: unknown;
    jest.isolateModules(() => {
      require('./randomSource.native');
      // Required in the same isolated registry, so the identity check below compares the very
      // function the module installed.
      platformSource = require('expo-crypto').getRandomValues;
    });
    expect(typeof platformSource).toBe('function');
    expect((globalThis as { crypto?: { getRandomValues?: unknown } }).crypto?.getRandomValues).toBe(platformSource);
  });

  it('leaves an existing source alone', () => {
    const own = globalThis.crypto.getRandomValues;
    jest.isolateModules(() => {
      require('./randomSource.native');
    });
    expect(globalThis.crypto.getRandomValues).toBe(own);
  });
});
