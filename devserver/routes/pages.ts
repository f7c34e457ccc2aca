/*
 * Serves small self-contained HTML pages: a password reset form and three legal texts. All share
 * one template with inline styles, so they need no other assets. The reset page is built once at
 * load and does its work in the browser, posting to the auth API; the legal pages are rendered
 * from a table on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

/**
 * Title and body are inserted as they are, without escaping, so callers must pass ready HTML. The
 * callers here use only constants from this module.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} — Nivra</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.5}
input,button{font:inherit;padding:.5rem;margin:.25rem 0;width:100%;box-sizing:border-box}#status{min-height:1.5em}</style>
</head><body>${body}</body></html>`;

/**
 * The script takes the token from the page's own query, or an empty string if there is none, and
 * posts it with the password once both fields match. Success removes the form, so the token is not
 * submitted twice; a failure shows the server's error text, or the status code if the answer is
 * not JSON. The script sits inside a template literal, so a backtick or a dollar-brace in it would
 * be taken by the server's code.
 */
const resetPage = page(
  'Смена пароля',
  `
<h1>Смена пароля</h1>
<form id="f"><label>Новый пароль<input id="p1" type="password" minlength="8" autocomplete="new-password" required></label>
<label>Повторите пароль<input id="p2" type="password" minlength="8" autocomplete="new-password" required></label>
<button type="submit">Сохранить пароль</button></form>
<p id="status" role="status" aria-live="polite"></p>
<script>
const token = new URLSearchParams(location.search).get('token') || '';
const status = document.getElementById('status');
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const p1 = document.getElementById('p1').value, p2 = document.getElementById('p2').value;
  if (p1 !== p2) { status.textContent = 'Пароли не совпадают'; return; }
  status.textContent = 'Сохраняем…';
  try {
    const res = await fetch('/api/auth/reset-password', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token, password: p1 }) });
    if (res.ok) { status.textContent = 'Пароль изменён. Войдите в приложении с новым паролем.'; e.target.remove(); return; }
    const body = await res.json().catch(() => null);
    status.textContent = (body && body.error) || ('Ошибка ' + res.status);
  } catch { status.textContent = 'Нет связи с сервером'; }
});
</script>`,
);

/**
 * Each key becomes the last part of the address, and its pair holds the heading and the single
 * paragraph.
 */
const legal: Record<string, [string, string]> = {
  terms: [
    'Пользовательское соглашение',
    'Это локальный сервер для разработки и проверки Nivra. Данные хранятся только на этом компьютере.',
  ],
  consent: [
    'Согласие на обработку персональных данных',
    'Локальный сервер хранит введённые данные только в своей папке данных и никуда их не передаёт.',
  ],
  privacy: [
    'Политика конфиденциальности',
    'Локальный сервер не передаёт данные третьим лицам; удалите папку данных, чтобы стереть их.',
  ],
};

/** The few pages the app links to on the service's site: password reset and legal texts. */
export default async function pageRoutes(app: FastifyInstance, _opts: { ctx: ServerContext }) {
  // The type is set by hand because Fastify sends a plain string as text/plain.
  app.get('/reset-password', async (_req, reply) => reply.type('text/html; charset=utf-8').send(resetPage));
  // One fixed route per entry, such as /legal/terms; any other slug matches no route.
  for (const [slug, [title, text]] of Object.entries(legal)) {
    app.get(`/legal/${slug}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(title, `<h1>${title}</h1><p>${text}</p>`)),
    );
  }
}
