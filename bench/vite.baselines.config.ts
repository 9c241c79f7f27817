import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Builds one baseline page with the project's own Vite, React and Ionic, apart from the app's config.
// Which one comes from BENCH_BASELINE so that `vite build --config` needs no second file.
const baselines = ['blank', 'keypad'] as const;
type Baseline = (typeof baselines)[number];

const name = process.env.BENCH_BASELINE ?? '';
if (!(baselines as readonly string[]).includes(name)) {
  throw new Error(`BENCH_BASELINE must be one of ${baselines.join(', ')}, got "${name}"`);
}
const baseline = name as Baseline;

export default defineConfig({
  root: fileURLToPath(new URL(`./baselines/${baseline}`, import.meta.url)),
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL(`./dist-${baseline}`, import.meta.url)),
    emptyOutDir: true,
    // The same target as the app, so the two bundles are compared like for like.
    target: 'es2022',
  },
});
