/**
 * The app as users get it: a fresh release build served by Vite's preview server on a free port
 * of this machine, and the in-page benchmark host bundled into one script.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface ServedApp {
  readonly url: string;
  /** The in-page host as a script for `addInitScript`. */
  readonly hostScript: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('No port'));
        else resolve(address.port);
      });
    });
  });
}

async function bundleHostScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, 'page_host.ts'),
        formats: ['iife'],
        name: 'mivorelBenchHost',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    // The entry chunk comes first.
    if ('output' in result) return result.output[0].code;
  }
  throw new Error('The page host was not bundled');
}

export async function serveApp(): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'mivorel-bench-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const hostScript = await bundleHostScript();
  const port = await freePort();
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    hostScript,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
