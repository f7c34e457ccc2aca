// The web preset has no asset registry for the icon font file, so font loading is taken as done;
// the icons still render their glyphs and test ids.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});
