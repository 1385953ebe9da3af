/*
 * Checks that leaving tries to close the window first and falls back to a blank page when the
 * window is still open afterwards.
 */
import { describe, expect, it } from 'vitest';
import { webAppExit } from '../../src/platform/browser/appExit';

function pagina(fecha: boolean) {
  const passos: string[] = [];
  const page = {
    closed: false,
    // Browsers may ignore `close()` on a window that no script opened; a false `fecha` plays that
    // case.
    close() {
      passos.push('close');
      page.closed = fecha;
    },
    location: { replace: (url: string) => void passos.push(`replace ${url}`) },
  };
  return { page: page as unknown as Window, passos };
}

describe('leaving the app in a browser', () => {
  it.each([
    ['a window the app opened closes', true, ['close']],
    ['any other page is replaced by a blank one', false, ['close', 'replace about:blank']],
  ])('%s', (_name, fecha, esperados) => {
    const { page, passos } = pagina(fecha);
    webAppExit(page).sair();
    expect(passos).toEqual(esperados);
  });
});
