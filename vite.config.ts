import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The origin of a URL setting; nothing for an empty or unreadable one. */
function originOf(url: string | undefined): string[] {
  if (url === undefined || url === '') return [];
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/**
 * A release talks to the partner service it is built for, never by default to the sandbox on this
 * machine: a production build without VITE_BASE_URL stops here. Other modes (development, e2e) keep
 * the sandbox default of src/core/settings.ts.
 */
function serviceUrlRequired(): Plugin {
  return {
    name: 'service-url-required',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const url = config.env['VITE_BASE_URL'];
      if (url === undefined || url === '') {
        throw new Error(
          'VITE_BASE_URL is not set: a production build must name the partner service it talks to, ' +
            'e.g. VITE_BASE_URL=https://partner.example.com/api/V1/partner_mobile/ npm run build ' +
            '(or build with --mode e2e for the local sandbox).',
        );
      }
      if (originOf(url).length === 0) {
        throw new Error(`VITE_BASE_URL is not an absolute URL: "${url}".`);
      }
    },
  };
}

/** sha256 of the inline handler "return;". */
const RETURN_HANDLER_HASH = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

/**
 * The page's Content-Security-Policy, written into the built index.html that the web build and
 * the native shells serve: scripts only from the bundle, connections only to the configured
 * service (and the error-reporting endpoint and sandbox helpers when they are set), pictures from
 * the bundle and the storage base URL, no plugins, no <base>, no form posts. The defaults are those of
 * src/core/settings.ts. Styles may be inline: the UI toolkit's components write their own.
 * Icons are data: URLs that the icon component fetches.
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
      // The e2e build takes its service from the page (see src/core/settings.ts): never a build to ship.
      if (env['VITE_E2E'] === '1' && config.mode !== 'e2e')
        throw new Error("VITE_E2E=1 is for the browser tests' build only (vite build --mode e2e)");
    },
    transformIndexHtml() {
      const setting = (key: string, fallback: string) => (env[key] ? env[key] : fallback);
      const service = originOf(setting('VITE_BASE_URL', 'http://127.0.0.1:8787/'));
      const storage = originOf(setting('VITE_STORAGE_URL', 'http://127.0.0.1:8787/'));
      // The browser tests' workers each have a service of their own, all of them named here.
      const workers =
        env['VITE_E2E'] === '1' ? (env['VITE_E2E_ORIGINS'] ?? '').split(/\s+/).flatMap(originOf) : [];
      const connect = [
        ...service,
        ...originOf(env['VITE_ERROR_REPORTING_URL']),
        ...originOf(env['VITE_SANDBOX_URL']),
        ...workers,
      ];
      const pictures = [...new Set([...storage, ...workers])];
      const directives = [
        "default-src 'self'",
        "script-src 'self'",
        // The UI toolkit's React wrappers probe whether an element knows an event by writing the
        // handler "return;" on a detached element; that one text, which does nothing, may pass.
        `script-src-attr 'unsafe-hashes' '${RETURN_HANDLER_HASH}'`,
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${pictures.join(' ')}`,
        "font-src 'self'",
        // blob: the picked photo, which the web image picker hands over as a page-made blob URL.
        `connect-src 'self' data: blob: ${[...new Set(connect)].join(' ')}`,
        "object-src 'none'",
        "base-uri 'none'",
        // The app posts no form: its requests go through the service client.
        "form-action 'none'",
      ];
      const content = directives.map((d) => d.trim()).join('; ');
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig({
  plugins: [serviceUrlRequired(), react(), contentSecurityPolicy()],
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
      // jsPDF's optional parts (HTML rendering, SVG, sanitising HTML) serve features the statements
      // do not use: left out, they are neither shipped in the bundle and the shells nor loaded.
      external: [/^firebase(\/|$)/, /^(html2canvas|canvg|dompurify)$/],
      treeshake: {
        // The React package makes a few of its wrappers (the navigation element, the router outlet,
        // the tab bar) with calls left unmarked, unlike the rest: the bundler keeps what it cannot
        // prove free of effects, so they and their components would start with the app unused.
        // Both calls only build a component (the one for a custom element defines the element, as
        // the marked calls do), so a wrapper nothing renders may go.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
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
