/**
 * The app as users get it: a fresh release build served by Vite's preview server on a free port
 * of this machine, and the in-page benchmark host bundled into one script.
 */
import { join } from 'node:path';
import { build } from 'vite';
import { previewFreshBuild } from '../../scripts/release_preview';
import { stripLogCalls } from '../../scripts/strip_log_calls';

export interface ServedApp {
  readonly url: string;
  /** The in-page host as a script for `addInitScript`. */
  readonly hostScript: string;
  close(): Promise<void>;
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

/** The app, with the in-page host of `hostEntry` (a module of this folder) beside it. */
export async function serveApp(hostEntry = 'page_host.ts'): Promise<ServedApp> {
  const app = await previewFreshBuild();
  try {
    return { ...app, hostScript: await bundleScript(hostEntry, 'mivorelBenchHost') };
  } catch (failure) {
    await app.close();
    throw failure;
  }
}
