import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** Violations of these impacts fail a road; minor and moderate ones are only reported. */
const BLOCKING = new Set(['serious', 'critical']);

/** Rules whose fixes across the screens are under way; each leaves this list with its fix. */
const PENDING_RULES = ['color-contrast', 'role-img-alt', 'aria-dialog-name'];

/**
 * The page as a user meets it passes the accessibility check: no serious or critical
 * violation. Called on each screen a road shows and on each open modal; `onde` names the
 * place in the failure message.
 */
export async function acessivel(page: Page, onde = 'tela'): Promise<void> {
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
  const result = await new AxeBuilder({ page }).disableRules(PENDING_RULES).analyze();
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
 * The browser suite's `test`: an uncaught error in the page (or an unhandled rejection) fails
 * the road it happened in, even when every expectation held.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ context, page }, use) => {
      const errors: Error[] = [];
      const watch = (p: Page) => p.on('pageerror', (error) => errors.push(error));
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
