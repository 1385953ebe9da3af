import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** Debian's chromium (or CHROMIUM_PATH); the suite never downloads a browser. */
function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return given;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

const baseURL = process.env.E2E_BASE_URL;
if (!baseURL) throw new Error('E2E_BASE_URL is set by e2e/run.mjs, which starts the server');

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/artifacts/test-results',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    // The build's offline worker would answer from its own copies, around the roads' mocked
    // routes; only the installed-app roads let it run.
    serviceWorkers: 'block',
    // Avenida Paulista, São Paulo.
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        // The map draws with WebGL, in software here: asked for, not left to a fallback.
        '--enable-unsafe-swiftshader',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium-phone' }],
});
