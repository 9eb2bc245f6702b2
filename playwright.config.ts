import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium_path.ts';

// Each run serves its own release build on its own port, so that runs side by side don't
// collide. Workers inherit these from the main process, which sets them first.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
process.env.E2E_DIST ??= join(tmpdir(), `mivorel-e2e-${process.env.E2E_PORT}`);
const port = Number(process.env.E2E_PORT);
const dist = process.env.E2E_DIST;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 412, height: 915 } } },
    // Only the tests that look at a screen at both sizes: everything else is the same on both.
    { name: 'tablet', use: { viewport: { width: 1024, height: 1366 } }, grep: /@tablet/ },
  ],
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${dist} --emptyOutDir --bypass-lock && npx vite preview --port ${port} --strictPort --outDir ${dist} --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port) },
  },
});
