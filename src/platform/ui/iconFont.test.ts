import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { ICON_GLYPHS } from './iconFont';

test("every glyph the app draws has the vector set's own code point", () => {
  const full: Record<string, number> = fullGlyphMap;
  const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => full[name] !== code);
  expect(wrong).toEqual([]);
  expect(Object.keys(ICON_GLYPHS).length).toBeGreaterThan(0);
});
