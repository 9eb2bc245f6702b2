/*
 * Checks that the native shell's JSON configuration agrees with the app: its id and name are
 * pinned here, and its webDir must equal the outDir of the imported Vite configuration.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config.ts';

interface ShellConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
}

describe('the native shell configuration', () => {
  // The path is relative, so the tests have to run from the project root.
  const shell = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as ShellConfig;

  it('names the app as the stores know it', () => {
    expect({ appId: shell.appId, appName: shell.appName }).toEqual({
      appId: 'io.mivorel.app',
      appName: 'Mivorel',
    });
  });

  it('copies the web app from where the release build writes it', () => {
    expect(shell.webDir).toBe(viteConfig.build?.outDir);
  });
});
