// Writes the Lottie animations: the five pig states and the colour light's lamp.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { lamp } from './art/lamp';
import { toLottie } from './art/lottie';
import { pigAnimations } from './art/pig_animations';
import { assetsRoot } from './paths';

/** Every animation as path (under public/assets/) → JSON text. */
export function lottieFiles(): Map<string, string> {
  // A Map keeps insertion order, so the pig files come first, in the order of pigAnimations, and
  // lottie/blub2.json last. writeLottie writes and returns them in that order.
  const files = new Map<string, string>();
  for (const [name, build] of Object.entries(pigAnimations)) {
    files.set(`lottie/newpig/${name}.json`, JSON.stringify(toLottie(build())));
  }
  files.set('lottie/blub2.json', JSON.stringify(toLottie(lamp())));
  return files;
}

export function writeLottie(root = assetsRoot): string[] {
  const written: string[] = [];
  for (const [path, text] of lottieFiles()) {
    const target = join(root, path);
    // Recursive creation makes missing parents such as lottie/newpig and does not fail on folders
    // that exist, so a rerun simply overwrites the files.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, `${text}\n`);
    written.push(path);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const path of writeLottie()) console.log(path);
}
