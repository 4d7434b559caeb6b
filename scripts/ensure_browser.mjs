// Makes sure Chromium and CJK fonts are there for the end-to-end suite.
import { execSync } from 'node:child_process';

/**
 * execSync throws when command -v ends with an error, so the catch means not found.
 */
function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/**
 * An empty list counts as no font, and so does a machine where fc-list cannot run.
 */
function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh-tw family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

/**
 * Holds apt package names, since the list is pasted into the install command.
 */
const missing = [];
if (!has('chromium') && !process.env.CHROMIUM_PATH) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-noto-cjk');
if (missing.length === 0) process.exit(0);

/**
 * getuid does not exist on Windows, where the result is false.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot && has('apt-get')) {
  console.log(`installing ${missing.join(' ')} ...`);
  execSync('apt-get update -qq', { stdio: 'inherit' });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit', shell: '/bin/sh' });
} else {
  console.error(`The end-to-end tests need: ${missing.join(', ')}.`);
  console.error('On Debian or Ubuntu: sudo apt-get install chromium fonts-noto-cjk');
  console.error('Or point CHROMIUM_PATH at a Chromium binary.');
  // The failing exit code stops a command chained after this one.
  process.exit(1);
}
