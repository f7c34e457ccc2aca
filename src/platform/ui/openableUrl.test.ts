/*
 * Checks which addresses the filter lets through and which it refuses.
 */
import { isOpenableUrl } from './openableUrl';

// The padded, mixed-case and tab-split rows cover trimming, case folding and the URL parser, which
// drops tabs inside a scheme.
test.each([
  ['https://nivra.app/legal/terms', true],
  ['http://example.org/a?b=c', true],
  ['mailto:someone@example.org', true],
  ['tel:+79990000000', true],
  ['blob:https://nivra.app/8f1c', true],
  ['javascript:alert(1)', false],
  ['  JavaScript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,<script>1</script>', false],
  ['vbscript:msgbox', false],
  ['not a url', false],
  ['', false],
])('%s may be opened: %s', (url, expected) => {
  expect(isOpenableUrl(url)).toBe(expected);
});
