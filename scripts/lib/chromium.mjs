import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Debian's chromium on PATH, or CHROMIUM_PATH; `purpose` names what needs it in the message. */
export function findChromium(purpose) {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that fails the test is an error, with no fall back to PATH.
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  // An empty entry would make the candidate relative to the working directory.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `Chromium was not found. ${purpose} drive Debian's "chromium" package: ` +
      'install it with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.',
  );
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// `node scripts/lib/chromium.mjs`: the first step of `npm test`, so that a machine without
// Chromium hears it in a second rather than after the other suites.
if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  try {
    findChromium('The end-to-end tests');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
