import fs from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicTreeShake } from './build/ionicTreeShake.ts';
import { resolveSettings } from './src/config/settings.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Fails the build with the names of the missing settings.
  resolveSettings({ ...env, ...pickViteEnv(process.env) }, mode === 'release');
  const serverPort = process.env.PLAZIO_SERVER_PORT ?? '8080';
  return {
    plugins: [vue(), sqlWasm()],
    server: {
      proxy: {
        '/api': `http://localhost:${serverPort}`,
        '/media': `http://localhost:${serverPort}`,
      },
    },
    build: {
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: { treeshake: ionicTreeShake },
    },
  };
});

function pickViteEnv(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')));
}

/**
 * Serves sql.js's WASM at /assets/sql-wasm.wasm, where the browser's SQLite fetches it, in dev
 * and in the build; it comes from the same sql.js package as the code that loads it.
 */
function sqlWasm(): Plugin {
  const source = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const fileName = 'assets/sql-wasm.wasm';
  return {
    name: 'plazio-sql-wasm',
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(fs.readFileSync(source));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: fs.readFileSync(source) });
    },
  };
}
