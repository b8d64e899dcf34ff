import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { Ionicons } from './icons';

// A code point typed wrong here draws another glyph with no error anywhere.
test('every glyph of the set has the code point the icon font gives it', () => {
  const ours = Ionicons.getRawGlyphMap() as Record<string, number>;
  const full = fullGlyphs as Record<string, number>;
  expect(Object.keys(ours).length).toBeGreaterThan(0);
  for (const [name, code] of Object.entries(ours)) {
    expect([name, code]).toEqual([name, full[name]]);
  }
});
