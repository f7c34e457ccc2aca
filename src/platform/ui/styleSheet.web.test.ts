import { lazyStyleSheet } from './styleSheet.web';

/** The page's rules that set this colour (the sheet writes it as rgba). */
function rulesWith(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const written = `rgba(${r},${g},${b},1.00)`;
  const sheets = [...document.styleSheets];
  return sheets.reduce(
    (n, sheet) => n + [...sheet.cssRules].filter((rule) => rule.cssText.includes(written)).length,
    0,
  );
}

test('a sheet becomes page rules only when one of its styles is first read, and hands out the styles given', () => {
  const given = { box: { backgroundColor: '#010203' }, label: { color: '#040506' } };
  const styles = lazyStyleSheet(given);
  expect(rulesWith('#010203')).toBe(0);
  expect(styles.box).toBe(given.box);
  expect(rulesWith('#010203')).toBe(1);
  // The whole sheet is made at once, and only once.
  expect(rulesWith('#040506')).toBe(1);
  void styles.label;
  expect(rulesWith('#040506')).toBe(1);
});
