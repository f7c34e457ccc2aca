import { chromium, expect, test } from '@playwright/test';
import { packagedChromium } from './support/chromium';

// The browser a machine without its own Chromium falls back to: the one an npm package ships.
test('the packaged Chromium runs headless and draws Cyrillic with its own fonts', async () => {
  test.setTimeout(120_000);
  const choice = packagedChromium();
  const browser = await chromium.launch({
    executablePath: choice.executablePath,
    env: { ...process.env, ...choice.env } as Record<string, string>,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<p>Привет, Избранное</p>');
    await expect(page.getByText('Привет, Избранное')).toBeVisible();
    // A glyph the fonts lack is drawn as one box for every character; Cyrillic letters differ in width.
    const widths = await page.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = '32px sans-serif';
      return {
        narrow: ctx.measureText('ииии').width,
        wide: ctx.measureText('ЖЖЖЖ').width,
        missing: ctx.measureText('\u0378\u0378\u0378\u0378').width,
      };
    });
    expect(widths.wide).toBeGreaterThan(widths.narrow);
    expect(widths.narrow).not.toBe(widths.missing);
  } finally {
    await browser.close();
  }
});
