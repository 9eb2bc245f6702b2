// Installs what a fresh clone lacks before `npm start` or `npm test`: the npm packages, and
// (for tests) Debian's Chromium when this machine can install it. Browsers are never downloaded.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const wantBrowser = process.argv.includes('--browser');

function lockIsNewer() {
  // npm writes this file when it installs, so its time shows when node_modules last matched the
  // lock file. Without it the packages count as outdated.
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return true;
  // Allows a second of difference: a lock file 400 ms newer than the marker installs nothing, one
  // 1,500 ms newer does.
  return statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
}

if (!existsSync('node_modules') || lockIsNewer()) {
  console.log('Installing npm packages (npm ci)...');
  // Throws when npm fails, which ends the script before it looks for a browser.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

if (
  wantBrowser &&
  !process.env.CHROMIUM_PATH &&
  !onPath('chromium') &&
  !onPath('chromium-browser')
) {
  // `getuid` doesn't exist on Windows, where the optional call gives undefined and so not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Installing Debian chromium...');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
    // The status is null when the process was ended by a signal or never started; that exits with
    // 1.
    if (result.status !== 0) process.exit(result.status ?? 1);
  } else {
    console.error(
      'The tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
