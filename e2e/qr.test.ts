import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { newAccount, register } from './support/accounts';
import { signIn } from './support/screens';

/**
 * The phone's camera is the browser's: its stream is replaced by a canvas that shows the code the
 * computer's page shows, so the program's own reader (the browser's detector or the bundled decoder)
 * reads it from video frames.
 */
function cameraShowing(payload: string) {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' });
  const cells: number[] = [];
  for (let i = 0; i < modules.size * modules.size; i += 1) cells.push(modules.data[i] ? 1 : 0);
  return { size: modules.size, cells };
}

test('a sign-in on a computer is approved from the phone after comparing the code', async ({ browser, page }) => {
  const who = newAccount('qr', 'Телефон');
  await register(page.request, who);

  // The computer: its sign-in page with the QR code and the confirmation code.
  const computer = await browser.newContext();
  const desk = await computer.newPage();
  const started = desk.waitForResponse((response) => response.url().endsWith('/api/auth/qr/start'));
  await desk.goto('/qr');
  const login = (await (await started).json()) as { payload: string; code: string };
  await expect(desk.getByTestId('qr-code-text')).toHaveText(login.code);

  // The phone, whose camera sees that code.
  await page.addInitScript(({ size, cells }) => {
    const scale = 6;
    const quiet = 4;
    const side = (size + quiet * 2) * scale;
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, side, side);
        context.fillStyle = '#000';
        for (let y = 0; y < size; y += 1)
          for (let x = 0; x < size; x += 1)
            if (cells[y * size + x]) context.fillRect((x + quiet) * scale, (y + quiet) * scale, scale, scale);
      };
      draw();
      // A canvas stream only carries frames while the canvas is drawn.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, cameraShowing(login.payload));
  await signIn(page, who);
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await page.getByText('Вход на ПК по QR-коду').click();
  const scanner = page.getByTestId('qr-scanner');
  await scanner.getByRole('button', { name: 'Разрешить камеру' }).click();
  await expect(scanner.getByText('Сверьте код на компьютере и подтвердите вход на своём устройстве.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(scanner.getByTestId('qr-login-line')).toHaveText(new RegExp(` · ${login.code}$`));
  await scanner.getByRole('button', { name: 'Подтвердить вход' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByText('Сквозное шифрование')).toBeVisible();

  await expect(desk.locator('body')).toHaveAttribute('data-state', 'approved', { timeout: 10_000 });
  await expect(desk.getByTestId('qr-status')).toContainText(`@${who.username}`);
  await computer.close();
});
