import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/** The mode of the build that goes into the Android package (`npm run build:android`). */
const androidMode = 'android';

/**
 * The subject list is the first page's data. In the browser the page asks for it itself, while the
 * app's code is still on its way, and the app's request then takes the reply already there. The hint
 * must ask as the app does (a CORS GET without credentials, to the same address) or the browser fetches
 * the list twice. The Android build has none: its requests go through the native stack, never the web
 * view's, so the web view would fetch the list for nothing.
 */
function subjectsPreload(endpoint: string): Plugin {
  return {
    name: 'kestrin-subjects-preload',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', href: `${endpoint}/api/v1/subjects`, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * Nearly every function of the first download runs before the first page shows. Chromium (the Android
 * web view included) then compiles them all on a background thread while the file downloads, instead
 * of one by one on the main thread as each is first called. The comment must open the file, so it goes
 * in after every other plug-in has written the chunk.
 */
function eagerEntryCompile(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'kestrin-eager-entry-compile',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // One line more at the top of the file.
          if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const endpoint = process.env.VITE_API_ENDPOINT ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_API_ENDPOINT;
  // The endpoint is baked into the build: a package without one could never reach the service.
  if (endpoint === undefined || !/^https?:\/\/[^/?#\s]+$/.test(endpoint)) {
    throw new Error(
      `VITE_API_ENDPOINT must be the service's scheme and host, e.g. https://api.example.mv (got ${JSON.stringify(endpoint)})`,
    );
  }
  return {
    plugins: [react(), eagerEntryCompile(), ...(mode === androidMode ? [] : [subjectsPreload(endpoint)])],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    build: { chunkSizeWarningLimit: 2000 },
  };
});
