import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  // Ionic's React wrappers bind properties and events through @lit/react, whose Node build is for
  // server rendering and binds neither: the component tests run the browser build, as the app does.
  '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/productionBuild.test.ts', 'src/layers.test.ts'],
          setupFiles: ['src/testSetup.ts'],
          // Tests of the frame load the dashboard's code, which holds every page: on a busy machine
          // that first import takes longer than the default ten seconds.
          hookTimeout: 30_000,
          // Screen tests walk through several on-demand imports (a dialog, the next screen); the
          // default five seconds is too tight when the machine runs other suites too.
          testTimeout: 15_000,
          // Transformed rather than loaded by Node, so that its import of @lit/react takes the alias above.
          server: { deps: { inline: ['@stencil/react-output-target'] } },
        },
      },
      {
        test: {
          // Builds the app for production and reads what it holds.
          name: 'build',
          environment: 'node',
          include: ['src/productionBuild.test.ts'],
        },
      },
      {
        test: {
          // Runs the import rules of the lint over small trees of files.
          name: 'lint',
          environment: 'node',
          include: ['src/layers.test.ts'],
        },
      },
      {
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'native',
          environment: 'node',
          include: ['native/**/*.test.ts'],
        },
      },
    ],
  },
});
