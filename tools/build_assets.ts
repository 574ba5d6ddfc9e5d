// Regenerates every asset and the sample content. The outputs are committed; rerunning gives the
// same bytes, so a diff after a rerun shows exactly what a change to a generator did.
//   npm run assets:build [-- images|lottie|atlas|audio|content ...]
import { writeAtlases } from './build_atlas';
import { writeAudio } from './build_audio';
import { writeContent } from './build_content';
import { writeImages } from './build_images';
import { writeLottie } from './build_lottie';

const steps: Record<string, () => Promise<string[]> | string[]> = {
  images: () => writeImages(),
  lottie: () => writeLottie(),
  // Drawn from the lottie files: after them.
  atlas: () => writeAtlases(),
  audio: () => writeAudio(),
  content: () => writeContent(),
};

const chosen = process.argv.slice(2).filter((a) => a !== '--');
for (const name of chosen.length ? chosen : Object.keys(steps)) {
  const step = steps[name];
  if (!step) {
    console.error(`unknown step "${name}"; steps: ${Object.keys(steps).join(', ')}`);
    process.exit(2);
  }
  const written = await step();
  console.log(`${name}: ${written.length} files`);
}
