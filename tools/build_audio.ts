// Synthesizes the app's music and sounds and writes them as MP3 under public/assets/audio/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { effects } from './audio/effects';
import { encodeMp3 } from './audio/mp3';
import { normalise } from './audio/synth';
import { renderLoop, tunes } from './audio/tunes';
import { assetsRoot } from './paths';

/** Every sound as (path under public/assets/, MP3 bytes), computed lazily one at a time. */
export function* audioFiles(): Generator<[string, Uint8Array]> {
  for (const [name, tune] of Object.entries(tunes)) {
    yield [`audio/music/${name}.mp3`, encodeMp3(normalise(renderLoop(tune())), 64)];
  }
  for (const [path, sound] of Object.entries(effects)) {
    yield [`audio/${path}`, encodeMp3(normalise(sound()), 64)];
  }
}

export function writeAudio(root = assetsRoot): string[] {
  const written: string[] = [];
  for (const [path, bytes] of audioFiles()) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    written.push(path);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const path of writeAudio()) console.log(path);
}
