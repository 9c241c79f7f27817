import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rollupOptions: {
      // The native plugins carry browser code that needs the Firebase web SDK; the web build has
      // adapters of its own and never runs that code, so the SDK is not bundled.
      external: [/^firebase(\/|$)/],
      treeshake: {
        // Each Ionic component module only declares its element class (registering it is the
        // wrapper's job, on first render), but the declaration is a call the bundler must assume has
        // effects: every component of the toolkit would reach the start-up bundle. Declared free of
        // effects, only the components in use are kept, and those that later screens wrap from their
        // own modules (the date-time picker of the flash-sale form, the lists' refresher) go with them.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
