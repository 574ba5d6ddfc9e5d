// Bakes the pig animations into texture atlases: each animation is drawn frame by frame with
// lottie's canvas player in headless Chromium (software raster, one pixel per CSS pixel), laid
// on a grid, each frame cut to the box that holds the pig in all of them, reduced to a 256-colour palette and encoded with sharp as lossless WebP plus a PNG
// for browsers without WebP, with Phaser's JSON atlas beside them. The same inputs give the same
// bytes.
//   npm run assets:build -- atlas
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { sampleFrames } from '../src/game/shared/bake_layout';
import {
  atlasFrameSize,
  pigAtlases,
  pigAtlasFiles,
  type PigAtlasName,
} from '../src/game/shared/pig_atlas';
import {
  atlasJson,
  opaqueBox,
  sheetSize,
  trimmedLayout,
  trimSheet,
  wholeLayout,
} from './art/atlas_json';
import { findChromium } from './find_chromium';
import { publicRoot, repoRoot } from './paths';

interface LottieHeader {
  fr: number;
  ip: number;
  op: number;
}

type RenderSheet = (
  args: [data: unknown, frames: number[], columns: number, size: number],
) => string;

// Runs in the page: draws each sampled frame into its cell and returns the sheet's RGBA bytes.
const renderInPage: RenderSheet = ([data, frames, columns, size]) => {
  type Player = {
    loadAnimation(options: object): { goToAndStop(frame: number, isFrame: boolean): void };
  };
  const holder = document.getElementById('a')!;
  const animation = (window as unknown as { lottie: Player }).lottie.loadAnimation({
    container: holder,
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { clearCanvas: true, preserveAspectRatio: 'xMidYMid meet', dpr: 1 },
  });
  const source = holder.querySelector('canvas')!;
  const rows = Math.ceil(frames.length / columns);
  const sheet = document.createElement('canvas');
  sheet.width = columns * size;
  sheet.height = rows * size;
  const context = sheet.getContext('2d', { willReadFrequently: true })!;
  frames.forEach((frame, index) => {
    animation.goToAndStop(frame, true);
    context.drawImage(source, (index % columns) * size, Math.floor(index / columns) * size);
  });
  const pixels = context.getImageData(0, 0, sheet.width, sheet.height).data;
  let text = '';
  for (let i = 0; i < pixels.length; i += 0x8000) {
    text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
  }
  return btoa(text);
};

export async function writeAtlases(root = publicRoot): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The atlas generator needs a Chromium (CHROMIUM_PATH).');
  const browser = await chromium.launch({
    executablePath,
    // Software raster only: the same pixels on every run.
    args: ['--disable-gpu', '--disable-gpu-compositing', '--force-color-profile=srgb'],
  });
  const written: string[] = [];
  try {
    const size = atlasFrameSize;
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const player = readFileSync(
      join(repoRoot, 'node_modules/lottie-web/build/player/lottie_light_canvas.min.js'),
      'utf8',
    );
    for (const [name, spec] of Object.entries(pigAtlases) as [
      PigAtlasName,
      typeof pigAtlases.standing,
    ][]) {
      const data = JSON.parse(readFileSync(join(root, spec.source), 'utf8')) as LottieHeader;
      const frames = sampleFrames(data.op - data.ip, data.fr, spec.frameRate);
      const layout = wholeLayout(frames.length, size);
      if (layout.frameSize !== size) throw new Error(`${name}: too many frames for one sheet`);
      await page.setContent(
        `<html><body style="margin:0"><div id="a" style="width:${size}px;height:${size}px"></div></body></html>`,
      );
      await page.addScriptTag({ content: player });
      const args: Parameters<RenderSheet>[0] = [data, frames, layout.columns, size];
      const base64 = await page.evaluate(renderInPage, args);
      // A pig is a few flat colours with soft edges: 256 colours with alpha, chosen to within
      // the quantizer's quality 80, keep it as drawn (about 43 dB against the full sheet, no
      // difference at twice the size on any ground) at a quarter to a half of the lossless bytes,
      // where a lossy WebP of the same look is larger than lossless.
      const drawn = Buffer.from(base64, 'base64');
      // The GPU takes the sheet's every pixel: the clear around the pig is cut away.
      const trimmed = trimmedLayout(layout, opaqueBox(drawn, layout));
      const { w, h } = sheetSize(trimmed);
      const palette = await sharp(trimSheet(drawn, layout, trimmed), {
        raw: { width: w, height: h, channels: 4 },
      })
        .png({
          palette: true,
          colours: 256,
          quality: 80,
          dither: 1,
          effort: 10,
          compressionLevel: 9,
        })
        .toBuffer();
      const raw = sharp(palette);
      const files = {
        webp: pigAtlasFiles(name, 'webp'),
        png: pigAtlasFiles(name, 'png'),
      };
      const outputs: [string, Buffer | string][] = [
        [files.webp.image, await raw.clone().webp({ lossless: true, effort: 6 }).toBuffer()],
        [files.png.image, palette],
        [
          files.webp.json,
          `${JSON.stringify(atlasJson(files.webp.image.split('/').pop()!, trimmed, spec.frameRate))}\n`,
        ],
      ];
      for (const [path, content] of outputs) {
        const target = join(root, path);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, content);
        written.push(path);
      }
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const path of await writeAtlases()) console.log(path);
}
