/*
 * Proves that the suite's two automatic guards, the accessibility check and the watch for uncaught
 * page errors, do fail when they should, and that a sound page passes.
 */
import { acessivel, expect, test } from './support';

// The suite's own checks must be able to fail, or every road passes them for nothing.
test.describe('browser suite checks', () => {
  test('the accessibility check names a serious violation and its element', async ({ page }) => {
    await page.setContent('<main><h1>Plazio</h1><img src="data:," id="sem-texto"></main>');
    await expect(acessivel(page, 'página de teste')).rejects.toThrow(/image-alt[\s\S]*#sem-texto/);
  });

  test('a page that passes the check', async ({ page }) => {
    await page.setContent(
      '<html lang="pt-BR"><head><title>Plazio</title></head><body><main><h1>Plazio</h1>' +
        '<img src="data:," alt="Logo"><button>Entrar</button></main></body></html>',
    );
    await acessivel(page);
  });

  test('an uncaught error in the page fails the road', async ({ page }) => {
    test.fail(true, 'the error is thrown on purpose');
    await page.setContent('<p>Plazio</p>');
    // The timer detaches the rejection from evaluate, which would otherwise throw here itself. The
    // failure that test.fail expects then comes from the pageErrors fixture at teardown.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('falha de propósito'))));
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    await page.waitForTimeout(50);
  });
});
