// Renders the install icons from the logo's bag mark with the system's Chromium. Run it again
// (`npm run icons -w app`) when the logo changes; the PNGs it writes are committed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

/** The bag whose handle and body form a "P", as drawn in the logo, in a 64-unit box. */
function bag(color, letter) {
  return `
    <path d="M20 18c0-8 5.4-14 12-14s12 6 12 14" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round"/>
    <rect x="8" y="18" width="48" height="44" rx="9" fill="${color}"/>
    <path d="M25 54V28h10.5a8 8 0 0 1 0 16H25" fill="none" stroke="${letter}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * `any`: the brand-blue bag on a transparent ground, nearly edge to edge. `maskable`: a white
 * bag on the brand's primary colour, kept inside the central circle a launcher may cut to.
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, ground: null, scale: 0.9, color: '#0d9ce6', letter: '#fff' },
  { file: 'icon-512.png', size: 512, ground: null, scale: 0.9, color: '#0d9ce6', letter: '#fff' },
  {
    file: 'icon-maskable-512.png',
    size: 512,
    ground: '#055a88',
    scale: 0.56,
    color: '#fff',
    letter: '#055a88',
  },
];

function svg({ size, ground, scale, color, letter }) {
  const side = 64 * scale;
  const offset = (64 - side) / 2;
  const fill = ground ? `<rect width="64" height="64" fill="${ground}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
    ${fill}<g transform="translate(${offset} ${offset}) scale(${scale})">${bag(color, letter)}</g></svg>`;
}

const executablePath =
  process.env.CHROMIUM_PATH?.trim() ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg(icon)}`);
    await page
      .locator('svg')
      .screenshot({ path: path.join(outDir, icon.file), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
