import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** Violations of these impacts fail a road; minor and moderate ones are only reported. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The page as a user meets it passes the accessibility check: no serious or critical
 * violation. Called on each screen a road shows and on each open modal; `onde` names the
 * place in the failure message.
 */
export async function acessivel(page: Page, onde = 'tela'): Promise<void> {
  // What is read is the screen that stays, drawn: a move that lands while another screen was
  // still entering leaves that one in its outlet until Ionic takes it out, Ionic's elements
  // fill in their inner parts (the boxes' inputs) only once hydrated, and a wait's indicator
  // covers the screen until the wait is over.
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading') &&
      [...document.querySelectorAll('ion-router-outlet')].every(
        (outlet) =>
          [...outlet.children].filter(
            (child) =>
              child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
          ).length <= 1,
      ),
  );
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('*')]
        .filter((el) => el.tagName.startsWith('ION-'))
        .map((el) =>
          (el as Element & { componentOnReady?(): Promise<unknown> }).componentOnReady?.(),
        ),
    ),
  );
  // Entering screens and modals animate; contrast read mid-fade is not what the user sees.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(
            () => resolve(),
          ),
        ),
      ),
  );
  const result = await new AxeBuilder({ page }).analyze();
  const blocking = result.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
        .join('\n'),
  );
  expect(blocking, `accessibility of ${onde}:\n${report.join('\n')}`).toEqual([]);
}

/**
 * Console lines that are not exceptions: the browser's notes on failed answers and on blocked
 * inline handlers (the sanitiser's inert parse of a description trips them), and the crash
 * reporter's copy of a failure the app handled.
 */
const BROWSER_NOTICE =
  /^(Failed to load resource: |Executing inline event handler violates |\[crash report\] )/;

/**
 * The browser suite's `test`: an uncaught error in the page (an unhandled rejection, or an
 * exception the app's handler caught and logged) fails the road it happened in, even when
 * every expectation held.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ context, page }, use) => {
      const errors: Error[] = [];
      const watch = (p: Page) => {
        p.on('pageerror', (error) => errors.push(error));
        // The app's own handler catches the framework's exceptions and logs them as errors.
        p.on('console', (message) => {
          if (message.type() !== 'error' || BROWSER_NOTICE.test(message.text())) return;
          errors.push(new Error(message.text()));
        });
      };
      watch(page);
      // Pages the road opens later (a second launch, a link that opens outside).
      context.on('page', watch);
      await use(errors);
      expect(
        errors.map((e) => e.stack ?? e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
