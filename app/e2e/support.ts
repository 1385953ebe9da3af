import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { acessivel, expect } from './fixtures';

export { acessivel, expect, test } from './fixtures';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

export const DEMO = { email: 'demo@plazio.com.br', senha: 'demo1234', nome: 'Ana' };

/** The screen passes the accessibility check, then is kept as a screenshot in the artefacts. */
export async function foto(page: Page, nome: string): Promise<void> {
  await acessivel(page, nome);
  await page.screenshot({ path: path.join(artifacts, `${nome}.png`) });
}

/** The hash path the app shows ("/app/inicio"). */
export function rota(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
}

export async function esperarRota(page: Page, padrao: RegExp): Promise<void> {
  await expect.poll(() => rota(page)).toMatch(padrao);
}

/**
 * A launch after the tutorial has been seen once and without a session opens the login. The
 * tutorial's flag is set as the app keeps it (the web build's native store, in IndexedDB).
 */
export async function abrirLogin(page: Page): Promise<void> {
  await page.goto('/');
  await esperarRota(page, /^\/introducao$/);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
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
  await esperarRota(page, /^\/login$/);
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
}

/** Types into an Ionic field by its test id. */
export async function preencher(page: Page, testid: string, valor: string): Promise<void> {
  await page.getByTestId(testid).locator('input').fill(valor);
}

export async function entrar(page: Page, email: string, senha: string): Promise<void> {
  await preencher(page, 'login-email', email);
  await preencher(page, 'login-senha', senha);
  await page.getByRole('button', { name: 'Acessar' }).click();
}

/** The general shell on show: its five tabs. */
export async function esperarAbas(page: Page): Promise<void> {
  const abas = page.locator('[data-shell="app"]').getByTestId('tab-bar').first();
  for (const titulo of ['Destaques', 'Shopping', 'Lojas', 'Gastronomia', 'Marcar Vaga']) {
    await expect(abas.getByText(titulo, { exact: true })).toBeVisible();
  }
}

export async function abrirMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').locator('visible=true').last().click();
  // Slid in all the way.
  await expect(page.getByTestId('menu-saudacao')).toBeInViewport({ ratio: 1 });
}

/** Every session starts with the terms check on the highlights: "OK", then "Aceito". */
export async function aceitarTermos(page: Page): Promise<void> {
  const alerta = page.locator('ion-alert').filter({ hasText: 'Termos de uso' });
  await expect(alerta).toBeVisible();
  await alerta.getByRole('button', { name: 'OK' }).click();
  await esperarRota(page, /^\/termosUso\/false$/);
  await page.getByTestId('termos-aceito').click();
  await esperarRota(page, /^\/app\/inicio$/);
}
