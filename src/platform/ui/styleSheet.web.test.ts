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

test('a style becomes page rules only when it is first read, once, and is handed out as given', () => {
  const given = { box: { backgroundColor: '#010203' }, label: { color: '#040506' } };
  const styles = lazyStyleSheet(given);
  expect(rulesWith('#010203')).toBe(0);
  expect(styles.box).toBe(given.box);
  expect(rulesWith('#010203')).toBe(1);
  // The sheet's other styles wait for their own first read.
  expect(rulesWith('#040506')).toBe(0);
  void styles.label;
  void styles.label;
  void styles.box;
  expect(rulesWith('#040506')).toBe(1);
  expect(rulesWith('#010203')).toBe(1);
});
