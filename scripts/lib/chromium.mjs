// Finds Debian's Chromium (or the one CHROMIUM_PATH names). Browsers are never downloaded.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * accessSync reports failure by throwing, so a missing file and one this user may not execute both
 * come out as false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Directories are tried in PATH order and the first match wins. Empty entries are skipped: with
 * "/usr/bin::/bin" the middle one would otherwise probe "/chromium".
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && executable(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: if it can't be executed the result is null, with no fallback to
  // PATH, and ensureChromium then names the variable in its message.
  if (configured) return executable(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function isDebian() {
  // ID_LIKE covers derived systems too, e.g. a line ID_LIKE="ubuntu debian".
  return existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(readSafe('/etc/os-release'));
}

function readSafe(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** The Chromium to test with; installs Debian's package when run as root on Debian, else stops with one line. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  // process.getuid doesn't exist on Windows; the optional call then gives undefined, which is not
  // 0, so no install is tried.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install =
      update.status === 0 && spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // Looked up afresh, because the install has to yield an executable that findChromium can
    // reach, not only a zero exit status.
    const again = findChromium();
    if (install && install.status === 0 && again) return again;
  }
  console.error(
    'Chromium is needed for the browser tests: install Debian\'s "chromium" package (or set CHROMIUM_PATH to a Chromium binary).',
  );
  process.exit(1);
}

export function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}
