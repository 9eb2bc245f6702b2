import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { contentSecurityPolicyMeta } from './scripts/content_security_policy.ts';
import { eagerCommonJsWrappers } from './scripts/eager_commonjs_wrappers.ts';
import { firstFrameChunks } from './scripts/first_frame_chunks.ts';
import { fontPreload } from './scripts/font_preload.ts';
import { stripLogCalls } from './scripts/strip_log_calls.ts';

const port = Number(process.env.PORT ?? 5173);
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    stripLogCalls(),
    eagerCommonJsWrappers(),
    contentSecurityPolicyMeta(),
    fontPreload(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every web view the app runs in preloads modules itself; the polyfill would be one more
    // script before the first draw.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Ionic's custom elements declare themselves free of side effects in their own folder's
      // package.json, which the bundler does not read: without this, importing `initialize`
      // from the components index would keep the index's animation, menu and gesture code.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
      },
      output: {
        // React in a chunk of its own, beside the app's: the two arrive and are compiled side by
        // side, each on a thread of its own while it streams in, rather than one after the other
        // as one script. The rest of what the home screen's first frame runs is one chunk, not
        // one piece for each set of later screens that share it.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            firstFrameChunks(),
          ],
        },
      },
      input: {
        main: 'index.html',
        authorize: 'demo-authorize.html',
      },
    },
  },
});
