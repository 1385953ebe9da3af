/*
 * Drives the browser's share port with a small navigator object that offers share, clipboard, both
 * or neither. The navigator records what it is handed, so the tests check the reported outcome
 * together with what really left the app. Sharing comes first, the clipboard is the fallback, and
 * with neither the port rejects.
 */
import { describe, expect, it } from 'vitest';
import { webShare } from '../../../src/platform/share/webShare';

/**
 * The empty subject has to reach the share call as an undefined title. The line break that ends
 * the text puts the link on a line of its own once both are joined for the clipboard.
 */
const conteudo = { text: 'Veja!\n', subject: '', url: 'https://plazio.example/app' };

/**
 * An API that is not asked for is left out as a key, so the port meets the same absence as in a
 * browser without it.
 */
function navegador(opcoes: { share?: () => Promise<void>; clipboard?: boolean }) {
  const copiado: string[] = [];
  const compartilhado: unknown[] = [];
  const nav = {
    ...(opcoes.share
      ? {
          share: async (data: unknown) => {
            // Recorded before the outcome is known, so a share that is refused afterwards still
            // counts as attempted.
            compartilhado.push(data);
            await opcoes.share!();
          },
        }
      : {}),
    ...(opcoes.clipboard
      ? { clipboard: { writeText: async (t: string) => void copiado.push(t) } }
      : {}),
  };
  return { nav, copiado, compartilhado };
}

describe('webShare', () => {
  it('hands message and link to the Web Share API', async () => {
    const n = navegador({ share: async () => {} });
    expect(await webShare(n.nav).share(conteudo)).toBe('shared');
    expect(n.compartilhado).toEqual([
      { title: undefined, text: 'Veja!\n', url: 'https://plazio.example/app' },
    ]);
  });

  // Both rejections have a clipboard at hand, and only the error's name differs. AbortError means
  // the user closed the sheet, so nothing may be copied behind their back; NotAllowedError falls
  // back to copying.
  it.each([
    [
      'a dismissed sheet',
      { share: () => Promise.reject(new DOMException('x', 'AbortError')), clipboard: true },
      'cancelled',
      [],
    ],
    [
      'a refused share',
      { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')), clipboard: true },
      'copied',
      ['Veja!\nhttps://plazio.example/app'],
    ],
    ['no Web Share API', { clipboard: true }, 'copied', ['Veja!\nhttps://plazio.example/app']],
  ])('%s', async (_caso, opcoes, resultado, copiado) => {
    const n = navegador(opcoes);
    expect(await webShare(n.nav).share(conteudo)).toBe(resultado);
    expect(n.copiado).toEqual(copiado);
  });

  it('rejects, and reports itself missing, with neither share nor clipboard', async () => {
    const port = webShare(navegador({}).nav);
    expect(port.availability).toBe('missing');
    await expect(port.share(conteudo)).rejects.toThrow();
  });
});
