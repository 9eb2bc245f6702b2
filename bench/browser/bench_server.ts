/**
 * A server on this machine for pages the benchmarks build in memory. Every answer is sent
 * cross-origin isolated, so that the page's clock ticks in microseconds instead of the coarse
 * steps that a page without isolation gets.
 */
import { createServer } from 'node:http';

export interface ServedFile {
  readonly type: string;
  readonly body: string;
}

export interface BenchServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveFiles(files: ReadonlyMap<string, ServedFile>): Promise<BenchServer> {
  const server = createServer((request, response) => {
    const file = files.get(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': `${file.type}; charset=utf-8` }).end(file.body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((failure) => {
          if (failure) reject(failure);
          else resolve();
        });
      }),
  };
}
