// Renders every animation with lottie-web in headless Chromium and writes contact sheets of
// their frames (both light renderers: SVG as the pages use, canvas as the game scenes bake), so
// the animations can be looked at. Output goes to a folder of your choice (default: a folder
// in the system's temporary directory).
//   npx tsx tools/preview_frames.ts [out-dir]
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { litLamp } from '../src/page/colour/lamp_overrides';
import { lottieFiles } from './build_lottie';

const outDir = process.argv[2] ?? join(tmpdir(), 'tinkerly-preview');
const cell = 200;
const perSheet = 8;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const page = await browser.newPage({ viewport: { width: cell, height: cell } });
  // The path is relative, so the tool must run from the repository root. The order matches the
  // renderers below, which pick their script by index.
  const scripts = ['lottie_light', 'lottie_light_canvas'].map((name) =>
    readFileSync(join('node_modules/lottie-web/build/player', `${name}.min.js`), 'utf8'),
  );
  const animations: [string, unknown, string][] = [];
  for (const [path, text] of lottieFiles()) {
    const data: unknown = JSON.parse(text);
    // The lamp is shown in three colours on black; other files are named after their path, so
    // lottie/a/b.json becomes a-b.
    if (path.endsWith('blub2.json')) {
      for (const index of [0, 3, 6])
        animations.push([`blub2-colour${index}`, litLamp(data, index), '#000000']);
    } else {
      animations.push([
        path
          .replace(/^lottie\//, '')
          .replace(/\//g, '-')
          .replace('.json', ''),
        data,
        '#FFE5E4',
      ]);
    }
  }
  for (const [rendererIndex, renderer] of (['svg', 'canvas'] as const).entries()) {
    for (const [name, data, background] of animations) {
      // Replaces the document before the player is added, because the script tag lives in it and
      // loadAnimation needs the container.
      await page.setContent(
        `<html><body style="margin:0;background:${background}"><div id="a" style="width:${cell}px;height:${cell}px"></div></body></html>`,
      );
      await page.addScriptTag({ content: scripts[rendererIndex] });
      // This function runs in the browser and sees nothing of this module, so the data and
      // renderer go in as arguments. The animation is kept on window for the later calls.
      const total = await page.evaluate(
        ([animationData, rendererName]) => {
          const w = window as unknown as {
            lottie: {
              loadAnimation(o: unknown): {
                totalFrames: number;
                goToAndStop(f: number, b: boolean): void;
              };
            };
            anim: { totalFrames: number; goToAndStop(f: number, b: boolean): void };
          };
          w.anim = w.lottie.loadAnimation({
            container: document.getElementById('a'),
            renderer: rendererName,
            loop: false,
            autoplay: false,
            animationData,
          });
          return w.anim.totalFrames;
        },
        [data, renderer] as const,
      );
      const shots: Buffer[] = [];
      for (let k = 0; k < perSheet; k++) {
        // Spreads the frames evenly from first to last: with 60 frames, k = 1 gives round(59 / 7)
        // = 8 and k = 7 gives 59.
        const frame = Math.round((k * (total - 1)) / (perSheet - 1));
        await page.evaluate((f) => {
          (
            window as unknown as { anim: { goToAndStop(f: number, b: boolean): void } }
          ).anim.goToAndStop(f, true);
        }, frame);
        // The viewport is one cell, so each shot fills its slot in the sheet exactly.
        shots.push(await page.screenshot());
      }
      // Eight shots side by side, 1600 by 200 pixels, with shot k starting at k * 200.
      const sheet = await sharp({
        create: { width: cell * perSheet, height: cell, channels: 3, background: '#FFFFFF' },
      })
        .composite(shots.map((input, k) => ({ input, left: k * cell, top: 0 })))
        .png()
        .toBuffer();
      // The renderer in the name keeps the two sheets of one animation apart.
      const file = join(outDir, `${name}-${renderer}.png`);
      await sharp(sheet).toFile(file);
      console.log(`${file} (${total} frames)`);
    }
  }
  await browser.close();
}

await main();
