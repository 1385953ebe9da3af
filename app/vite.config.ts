import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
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
  const serverPort = process.env.PLAZIO_SERVER_PORT ?? '8080';
  return {
    plugins: [
      vue(),
      ionicPerComponent(),
      ionicIdleHelpers(),
      ionIconsPerIcon(),
      ...pwa(),
      precompress(),
    ],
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
