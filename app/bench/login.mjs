// Signs the demo user in through the app's own screens, as a returning visitor would: the
// tutorial already seen, the login, then the terms check on the highlights.
const DEMO = { email: 'demo@plazio.com.br', senha: 'demo1234' };

const hash = (page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));

async function waitForRoute(page, pattern) {
  const until = Date.now() + 30_000;
  while (!pattern.test(hash(page))) {
    if (Date.now() > until) throw new Error(`route ${pattern} not reached (at ${hash(page)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** @param {import('puppeteer-core').Page} page */
export async function entrarComDemo(page, origin) {
  await page.goto(`${origin}/`);
  await waitForRoute(page, /^\/(introducao|login|app\/inicio)$/);
  if (hash(page) === '/app/inicio') return;
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('plazio-native', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put('true', 'alreadyAccess');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await waitForRoute(page, /^\/login$/);
  await page.locator('[data-testid="login-email"] input').fill(DEMO.email);
  await page.locator('[data-testid="login-senha"] input').fill(DEMO.senha);
  await page.locator('ion-button::-p-text(Acessar)').click();
  // The terms check, when the session asks for it: "OK" once the alert has settled (a tap
  // during its entrance is lost), then "Aceito".
  await waitForRoute(page, /^\/app\/inicio$/);
  const until = Date.now() + 20_000;
  let asked = false;
  while (hash(page) !== '/termosUso/false') {
    if (Date.now() > until) {
      if (asked) throw new Error(`terms screen not reached (at ${hash(page)})`);
      return;
    }
    const clicked = await page.evaluate(() => {
      const ok = [...document.querySelectorAll('ion-alert button')].find(
        (button) => button.textContent?.trim() === 'OK',
      );
      ok?.click();
      return Boolean(ok);
    });
    asked ||= clicked;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  // "Aceito" once the terms screen has bound it: taken again until the home is back.
  const back = Date.now() + 30_000;
  while (hash(page) !== '/app/inicio') {
    if (Date.now() > back) throw new Error(`home not reached after the terms (at ${hash(page)})`);
    await page.evaluate(() => document.querySelector('[data-testid="termos-aceito"]')?.click());
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
