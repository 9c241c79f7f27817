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
        // The date-time picker is loaded with the flash-sale form only. Its module has no effect of its
        // own until its element is defined, so the copy that the Ionic React index imports can go.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-datetime(-button)?\.js$/.test(id),
      },
    },
  },
});
