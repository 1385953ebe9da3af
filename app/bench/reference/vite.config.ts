import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicTreeShake } from '../../build/ionicTreeShake.ts';
import { precompress } from '../../build/precompress.ts';

// Built with the app's own output options, so the two differ only in what they hold.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), precompress()],
  build: { target: 'es2022', emptyOutDir: true, rolldownOptions: { treeshake: ionicTreeShake } },
});
