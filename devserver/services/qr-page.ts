// The computer's sign-in page: shows the QR code, polls, and reports the outcome.
// User data is only ever written with textContent.
export const qrPageHtml = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Вход в Nivra по QR-коду</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f5f7; color: #1c1e21; display: flex; justify-content: center; padding: 48px 16px; margin: 0; }
  main { background: #fff; border-radius: 16px; padding: 32px; max-width: 380px; width: 100%; text-align: center; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  #qr svg { width: 260px; height: 260px; }
  #code { font-size: 28px; letter-spacing: 4px; font-weight: 600; margin: 8px 0 16px; }
  #status { min-height: 24px; }
  button { border: 0; border-radius: 10px; padding: 10px 18px; background: #2f6fed; color: #fff; font-size: 15px; cursor: pointer; }
  .hidden { display: none; }
</style>
</head>
<body>
<main>
  <h1>Вход на ПК по QR-коду</h1>
  <p>Откройте Nivra на телефоне: Настройки → «Вход на ПК по QR-коду» и наведите камеру на код.</p>
  <div id="qr" aria-label="QR-код для входа"></div>
  <div>Код подтверждения</div>
  <div id="code" data-testid="qr-code-text"></div>
  <p id="status" role="status" aria-live="polite" data-testid="qr-status">Загрузка…</p>
  <button id="again" class="hidden" type="button">Показать новый код</button>
</main>
<script>
(function () {
  var qr = document.getElementById('qr');
  var code = document.getElementById('code');
  var statusLine = document.getElementById('status');
  var again = document.getElementById('again');
  var timer = null;
  var session = null;

  function show(text, canRetry) {
    statusLine.textContent = text;
    again.classList.toggle('hidden', !canRetry);
  }

  function post(path, body) {
    return fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (res) {
        return res.json().catch(function () { return {}; }).then(function (data) {
          if (!res.ok) throw new Error(data && data.error ? data.error : 'Ошибка ' + res.status);
          return data;
        });
      });
  }

  function poll(login) {
    post('/api/auth/qr/poll', { token: login.token, pollToken: login.pollToken }).then(function (answer) {
      if (answer.state === 'APPROVED') {
        session = answer.session;
        qr.innerHTML = '';
        code.textContent = '';
        show('Вход подтверждён: ' + session.user.displayName + ' (@' + session.user.username + ')', false);
        document.body.setAttribute('data-state', 'approved');
        return;
      }
      if (answer.state === 'EXPIRED') {
        qr.innerHTML = '';
        show('Код устарел.', true);
        document.body.setAttribute('data-state', 'expired');
        return;
      }
      timer = setTimeout(function () { poll(login); }, 1500);
    }).catch(function (err) {
      show(err.message || 'Не удалось проверить вход', true);
    });
  }

  function start() {
    clearTimeout(timer);
    show('Загрузка…', false);
    document.body.setAttribute('data-state', 'loading');
    post('/api/auth/qr/start', {}).then(function (login) {
      qr.innerHTML = login.qrSvg;
      code.textContent = login.code;
      show('Ожидаем подтверждения на телефоне…', false);
      document.body.setAttribute('data-state', 'pending');
      poll(login);
    }).catch(function (err) {
      show(err.message || 'Не удалось получить код', true);
    });
  }

  again.addEventListener('click', start);
  start();
})();
</script>
</body>
</html>
`;
