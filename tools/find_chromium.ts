// Finds the Chromium the browser tests drive; we never download one.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const howToGetChromium =
  'How to get one: on Debian/Ubuntu run "sudo apt-get install chromium fonts-noto-cjk", or set CHROMIUM_PATH to a Chromium or Chrome binary.';

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` if it names a binary, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured && isExecutableFile(configured)) return path.resolve(configured);
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of namesOnPath) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}
