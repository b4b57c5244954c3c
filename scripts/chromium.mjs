// Finds Debian's Chromium (or the one named by CHROMIUM_PATH). Playwright never
// downloads a browser here.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * accessSync answers by throwing, so a missing path and one without execute permission both come
 * back as false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is final: when it is unusable the result is null, with no fallback to PATH.
  if (configured) return executable(configured) ? configured : null;
  // Folder order wins over name order: `chromium-browser` in an earlier folder is taken before
  // `chromium` in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium; as root, installs Debian's package when it is missing. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Must come before the install, which could not help: the search would keep looking at the
  // configured path alone.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
  }
  // getuid does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) {
    console.info("Chromium not found: installing Debian's chromium package…");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    // Unlike execFileSync above, spawnSync reports a failing command through its status instead of
    // throwing, so the error below can be raised.
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (install.status === 0) {
      const installed = findChromium();
      if (installed) return installed;
    }
    throw new Error("Installing Debian's chromium package failed.");
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
