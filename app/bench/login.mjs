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
  // The terms check: "OK" once the alert has settled (a tap during its entrance is lost).
  await waitForRoute(page, /^\/app\/inicio$/);
  const until = Date.now() + 30_000;
  while (hash(page) !== '/termosUso/false') {
    if (Date.now() > until) throw new Error(`terms screen not reached (at ${hash(page)})`);
    const ok = await page.$('ion-alert button::-p-text(OK)');
    if (ok) await ok.click().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  await page.locator('[data-testid="termos-aceito"]').click();
  await waitForRoute(page, /^\/app\/inicio$/);
}
