/**
 * The app as users get it: a fresh release build served by Vite's preview server on a free port
 * of this machine, and the in-page benchmark host bundled into one script.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { stripLogCalls } from '../../scripts/strip_log_calls';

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

/**
 * One script of the benchmarks as a release bundle: production mode, log statements stripped
 * as in the app's own build, everything in one IIFE that runs as a classic script.
 */
export async function bundleScript(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'error',
    plugins: [stripLogCalls()],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: join(import.meta.dirname, entry), formats: ['iife'], name },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    // The entry chunk comes first.
    if ('output' in result) return result.output[0].code;
  }
  throw new Error(`${entry} was not bundled`);
}

export async function serveApp(): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'mivorel-bench-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const hostScript = await bundleScript('page_host.ts', 'mivorelBenchHost');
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
