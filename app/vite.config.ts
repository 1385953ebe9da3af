import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { homeChunk, PLANNING } from './build/homeChunks.ts';
import { ionicIdleHelpers } from './build/ionicIdleHelpers.ts';
import { ionIconsPerIcon } from './build/ionIconsPerIcon.ts';
import { ionicPerComponent } from './build/ionicPerComponent.ts';
import { ionicTreeShake } from './build/ionicTreeShake.ts';
import { precompress } from './build/precompress.ts';
import { pwa } from './build/pwa.ts';
import { resolveSettings } from './src/config/settings.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Fails the build with the names of the missing settings.
  resolveSettings({ ...env, ...pickViteEnv(process.env) }, mode === 'release');
  // The home's chunk is planned from a plain build of the same app (see homeChunks).
  const planning = process.env[PLANNING] === '1';
  const inicio = homeChunk(import.meta.dirname, import.meta.filename, mode);
  const serverPort = process.env.PLAZIO_SERVER_PORT ?? '8080';
  return {
    plugins: [
      vue(),
      ionicPerComponent(),
      ionicIdleHelpers(),
      ionIconsPerIcon(),
      ...(planning ? [] : [...pwa(), precompress(), inicio.plugin]),
    ],
    // The database worker is a module: the engine's loader keeps its dynamic import.
    worker: { format: 'es' },
    server: {
      proxy: {
        '/api': `http://localhost:${serverPort}`,
        '/media': `http://localhost:${serverPort}`,
      },
    },
    build: {
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        treeshake: ionicTreeShake,
        ...(planning ? {} : { output: { codeSplitting: { groups: inicio.groups } } }),
      },
    },
  };
});

function pickViteEnv(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')));
}
