/**
 * `npm run bundle-size`: the script loaded before the home screen's first draw (the entry chunk
 * of a fresh release build and every chunk it imports statically, however deep), each gzipped,
 * summed against the budget. Exits 1 when the sum is over it. The benchmarks report it too.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

/** Gzip bytes of the initial script, in kB of 1,000 bytes as Vite prints them. */
export const INITIAL_SCRIPT_BUDGET_KB = 140;

export interface FileSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface InitialLoad {
  /** The entry chunk first, then its static imports in the order they are reached. */
  readonly scripts: readonly FileSize[];
  /** The style sheets those chunks bring, which block the first draw as well. */
  readonly styles: readonly FileSize[];
}

export function gzipKb(files: readonly FileSize[]): number {
  return files.reduce((sum, file) => sum + file.gzipBytes, 0) / 1000;
}

async function sizeOf(outDir: string, file: string): Promise<FileSize> {
  const content = await readFile(join(outDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content).length };
}

/** The files the page's entry loads before any dynamic import, read from Vite's manifest. */
export function staticClosure(manifest: Manifest, entry: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no chunk ${key}`);
    js.push(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return { js, css: [...css] };
}

/** Builds the release into a directory of its own and measures what the home page loads first. */
export async function measureInitialLoad(): Promise<InitialLoad> {
  const outDir = await mkdtemp(join(tmpdir(), 'mivorel-size-'));
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(
      await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const { js, css } = staticClosure(manifest, 'index.html');
    return {
      scripts: await Promise.all(js.map((file) => sizeOf(outDir, file))),
      styles: await Promise.all(css.map((file) => sizeOf(outDir, file))),
    };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function printLoad(load: InitialLoad): boolean {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;
  for (const [title, files] of [
    ['scripts', load.scripts],
    ['style sheets', load.styles],
  ] as const) {
    console.log(`Initial ${title}:`);
    for (const file of files) {
      console.log(
        `  ${file.file.padEnd(48)} ${kb(file.bytes).padStart(10)}  gzip ${kb(file.gzipBytes)}`,
      );
    }
  }
  const scriptKb = gzipKb(load.scripts);
  const met = scriptKb <= INITIAL_SCRIPT_BUDGET_KB;
  console.log(
    `Initial script: ${scriptKb.toFixed(2)} kB gzip in ${load.scripts.length === 1 ? '1 chunk' : `${load.scripts.length} chunks`} (budget ${INITIAL_SCRIPT_BUDGET_KB} kB): ${met ? 'met' : 'OVER BUDGET'}`,
  );
  console.log(`Initial style sheets: ${gzipKb(load.styles).toFixed(2)} kB gzip`);
  return met;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!printLoad(await measureInitialLoad())) process.exitCode = 1;
}
