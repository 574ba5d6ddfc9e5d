import {
  apple,
  at,
  ball,
  bathtub,
  broom,
  bulbIcon,
  checkBadge,
  cloud,
  flower,
  heart,
  moon,
  numberBubble,
  pictureCard,
  pigAt,
  pigFaceAt,
  pill,
  poop,
  riceBowl,
  rocket,
  speechBubble,
  star,
  sun,
} from './icons';
import {
  tilePictureFormats,
  tilePicturePath,
  tilePictureWidths,
} from '../../src/page/study/study_entries';

// Every picture of the app, drawn as SVG. `width` × `height` is the size the app shows it at;
// the file is rasterized at `scale` times that (2× by default, 3× for the small ones).

export interface Picture {
  /** Under public/assets/. */
  path: string;
  width: number;
  height: number;
  scale: number;
  svg: string;
  /**
   * JPEG for the poster (a photo-like share picture); AVIF and WebP for the study tiles, which
   * the first page loads at the size it draws them; PNG for the rest.
   */
  format?: 'png' | 'jpeg' | 'avif' | 'webp';
  /** Pixel size overriding width × scale (icons with fixed pixel sizes). */
  pixels?: number;
  /** A PNG kept in full colour: the app icons' gradient would band in a 256-colour palette. */
  fullColour?: boolean;
}

const font = 'Noto Sans CJK SC, Noto Sans CJK, sans-serif';

function doc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A soft white disc behind a tile's subject, so it stands out on the pink. */
function halo(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="0.22"/><circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="#FFFFFF" opacity="0.18"/>`;
}

/** Little sparkles that tie the study tiles together. */
function sparkle(x: number, y: number, s: number, fill = '#FFFFFF'): string {
  return `<path d="M${x} ${y - s} L${x + s * 0.25} ${y - s * 0.25} L${x + s} ${y} L${x + s * 0.25} ${y + s * 0.25} L${x} ${y + s} L${x - s * 0.25} ${y + s * 0.25} L${x - s} ${y} L${x - s * 0.25} ${y - s * 0.25} Z" fill="${fill}" opacity="0.9"/>`;
}

// Study tiles: 480 × 240, the subject in the right half and low, clear of the title at the
// top left. A square tile shows only the right half (the picture is right-aligned and covers).
const tileW = 480;
const tileH = 240;

const studyTiles: string[] = [
  // 0 学说话: a picture that talks.
  halo(370, 150, 92) +
    at(330, 160, 120, pictureCard, -8) +
    at(418, 112, 96, speechBubble, 6) +
    sparkle(262, 200, 9) +
    sparkle(460, 208, 7),
  // 1 学事物: four picture cards, one ticked.
  halo(370, 150, 92) +
    `<g>${[
      [318, 112, apple, -6],
      [408, 106, ball, 5],
      [320, 190, star('#FFD54F'), 4],
      [410, 186, flower, -4],
    ]
      .map(
        ([x, y, body, r]) =>
          `<g transform="rotate(${r as number} ${x as number} ${y as number})"><rect x="${(x as number) - 38}" y="${(y as number) - 36}" width="76" height="72" rx="12" fill="#FFFFFF" stroke="#7A3B55" stroke-width="3"/>${at(x as number, y as number, 56, body as string)}</g>`,
      )
      .join('')}</g>` +
    at(448, 68, 52, checkBadge) +
    sparkle(268, 214, 8),
  // 2 学数数: pigs to count.
  halo(370, 168, 88) +
    pigAt(316, 188, 120, {}, false, 'c1') +
    pigAt(422, 184, 128, {}, true, 'c2') +
    at(300, 112, 36, numberBubble('1', '#FF9800')) +
    at(368, 104, 36, numberBubble('2', '#42A5F5')) +
    at(436, 110, 36, numberBubble('3', '#66BB6A')),
  // 3 学颜色: a lamp and colour dots.
  halo(370, 158, 92) +
    at(372, 156, 140, bulbIcon('#FFEB3B')) +
    (
      [
        [294, 124, '#F44336'],
        [284, 170, '#FF9800'],
        [302, 214, '#4CAF50'],
        [452, 124, '#2196F3'],
        [462, 170, '#9C27B0'],
        [444, 214, '#E91E63'],
      ] as const
    )
      .map(
        ([x, y, c]) =>
          `<circle cx="${x}" cy="${y}" r="15" fill="${c}" stroke="#FFFFFF" stroke-width="4"/>`,
      )
      .join(''),
  // 4 学生活: the pet pig with its bowl and a heart.
  halo(372, 152, 96) +
    pigAt(372, 156, 190, {}, false, 'pet') +
    at(444, 212, 58, riceBowl) +
    at(448, 78, 48, heart, 12) +
    sparkle(282, 98, 9) +
    sparkle(300, 214, 7),
];

/** Each study tile at each width of its `srcset`, in both formats of its `<picture>`. */
function studyTile(index: number): Picture[] {
  return tilePictureWidths.flatMap((pixels) =>
    tilePictureFormats.map((format) => ({
      path: tilePicturePath(index, pixels, format).replace(/^assets\//, ''),
      width: tileW,
      height: tileH,
      scale: pixels / tileW,
      pixels,
      format,
      svg: doc(tileW, tileH, studyTiles[index]),
    })),
  );
}

function updatePicture(): Picture {
  const w = 320;
  const h = 160;
  const body = `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF80AB"/><stop offset="1" stop-color="#FFD1E0"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${at(52, 128, 90, cloud())}${at(270, 136, 110, cloud())}${at(180, 150, 80, cloud('#FFF0F5'))}
    ${sparkle(60, 40, 8)}${sparkle(250, 34, 10)}${sparkle(286, 78, 6)}${sparkle(100, 78, 5)}
    ${at(170, 78, 118, rocket(), 20)}`;
  return { path: 'images/checkupdate_bg.png', width: w, height: h, scale: 2, svg: doc(w, h, body) };
}

const activities: [string, string][] = [
  ['学说话', speechBubble],
  ['学事物', apple],
  ['学数数', numberBubble('3', '#FF9800')],
  ['学颜色', bulbIcon('#FFEB3B')],
  ['学生活', heart],
];

function poster(): Picture {
  const w = 540;
  const h = 720;
  const chips = activities
    .map(([title, icon], k) => {
      const col = k < 3 ? k : k - 3;
      const perRow = k < 3 ? 3 : 2;
      const cw = 150;
      const gap = 18;
      const rowWidth = perRow * cw + (perRow - 1) * gap;
      const x = (w - rowWidth) / 2 + col * (cw + gap);
      const y = k < 3 ? 520 : 606;
      return `<g><rect x="${x}" y="${y}" width="${cw}" height="70" rx="35" fill="#FFFFFF"/>${at(x + 36, y + 35, 44, icon)}<text x="${x + 100}" y="${y + 45}" text-anchor="middle" font-family="${font}" font-weight="700" font-size="26" fill="#C2185B">${title}</text></g>`;
    })
    .join('');
  const body = `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF80AB"/><stop offset="1" stop-color="#FF4F8B"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="60" cy="80" r="120" fill="#FFFFFF" opacity="0.08"/><circle cx="500" cy="420" r="160" fill="#FFFFFF" opacity="0.08"/>
    ${sparkle(70, 200, 12)}${sparkle(470, 90, 14)}${sparkle(480, 250, 9)}${sparkle(90, 430, 9)}
    <text x="${w / 2}" y="140" text-anchor="middle" font-family="${font}" font-weight="900" font-size="104" fill="#C2185B" opacity="0.35" transform="translate(4 6)">叮当</text>
    <text x="${w / 2}" y="140" text-anchor="middle" font-family="${font}" font-weight="900" font-size="104" fill="#FFFFFF">叮当</text>
    <text x="${w / 2}" y="196" text-anchor="middle" font-family="${font}" font-weight="700" font-size="40" fill="#FFFFFF" letter-spacing="4">Tinkerly</text>
    <ellipse cx="${w / 2}" cy="372" rx="150" ry="140" fill="#FFFFFF" opacity="0.4"/>
    ${pigAt(w / 2, 360, 300, {}, false, 'poster')}
    ${at(400, 262, 56, heart, 12)}${at(130, 280, 46, star('#FFD54F'), -10)}
    ${chips}`;
  return {
    path: 'images/advise.jpg',
    width: w,
    height: h,
    scale: 2,
    svg: doc(w, h, body),
    format: 'jpeg',
  };
}

function newPig(): Picture {
  return {
    path: 'images/newpig.png',
    width: 300,
    height: 300,
    scale: 2,
    svg: doc(300, 300, pigAt(150, 150, 300, {}, false, 'np')),
  };
}

// Care buttons: a pale square under the grey label (top left), the picture low and right.
const careButtons: [string, string][] = [
  ['#FFF3C4', riceBowl], // 0 meal
  ['#DDF2FF', bathtub], // 1 bath
  ['#E3F6D5', ball], // 2 play
  ['#E9E2FF', moon], // 3 sleep
  ['#FFE3EA', pill], // 4 medicine
  ['#FFE8D2', broom], // 5 sweep
  ['#DDF2FF', sun], // 6 wake up
];

function careButton(index: number): Picture {
  const [bg, icon] = careButtons[index];
  return {
    path: `images/${index}.png`,
    width: 48,
    height: 48,
    scale: 3,
    svg: doc(48, 48, `<rect width="48" height="48" fill="${bg}"/>${at(30, 30, 32, icon)}`),
  };
}

const items: [string, string][] = [
  ['a', riceBowl],
  ['b', bathtub],
  ['c', ball],
  ['d', pill],
];

function item(index: number): Picture {
  const [name, icon] = items[index];
  return {
    path: `images/${name}.png`,
    width: 50,
    height: 50,
    scale: 3,
    svg: doc(50, 50, at(25, 25, 48, icon)),
  };
}

function droppings(): Picture {
  return {
    path: 'images/shit.png',
    width: 50,
    height: 50,
    scale: 3,
    svg: doc(50, 50, at(25, 26, 46, poop)),
  };
}

// Meadow tiles: one grass colour reaching every edge, decorations kept clear of the edges, so any
// two tiles sit side by side without a seam.
export const grass = '#A6D860';

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function scatter(seed: number, count: number, margin: number): [number, number][] {
  const random = seeded(seed);
  const points: [number, number][] = [];
  for (let k = 0; k < count; k++) {
    points.push([margin + random() * (56 - 2 * margin), margin + random() * (56 - 2 * margin)]);
  }
  return points;
}

const tileBodies: string[] = [
  // 1: plain grass with a few darker specks
  scatter(1, 6, 6)
    .map(
      ([x, y]) =>
        `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="2.2" ry="1.4" fill="#94CC50"/>`,
    )
    .join(''),
  // 2: grass tufts
  scatter(2, 4, 9)
    .map(
      ([x, y]) =>
        `<path d="M${(x - 4).toFixed(1)} ${(y + 3).toFixed(1)} L${(x - 2).toFixed(1)} ${(y - 3).toFixed(1)} L${x.toFixed(1)} ${(y + 3).toFixed(1)} L${(x + 2).toFixed(1)} ${(y - 4).toFixed(1)} L${(x + 4).toFixed(1)} ${(y + 3).toFixed(1)}" fill="none" stroke="#7FBF3F" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join(''),
  // 3: little flowers
  scatter(3, 3, 10)
    .map(
      ([x, y], k) =>
        `<g fill="${['#FFFFFF', '#FFF59D', '#F8BBD0'][k % 3]}">${[0, 72, 144, 216, 288]
          .map((a) => {
            const r = (a * Math.PI) / 180;
            return `<circle cx="${(x + 2.6 * Math.cos(r)).toFixed(1)}" cy="${(y + 2.6 * Math.sin(r)).toFixed(1)}" r="1.9"/>`;
          })
          .join('')}</g><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="1.5" fill="#FFB300"/>`,
    )
    .join(''),
  // 4: clover and a pebble
  scatter(4, 2, 11)
    .map(
      ([x, y]) =>
        `<g fill="#86C648"><circle cx="${(x - 2).toFixed(1)}" cy="${(y - 1.5).toFixed(1)}" r="2.4"/><circle cx="${(x + 2).toFixed(1)}" cy="${(y - 1.5).toFixed(1)}" r="2.4"/><circle cx="${x.toFixed(1)}" cy="${(y + 2).toFixed(1)}" r="2.4"/></g>`,
    )
    .join('') +
    `<ellipse cx="40" cy="42" rx="3.4" ry="2.4" fill="#C8C0A8"/><ellipse cx="39.3" cy="41.3" rx="1.4" ry="0.8" fill="#E8E2D0"/>`,
  // 5: a patch of earth (loaded by the farm, not laid)
  `<rect x="0" y="0" width="56" height="56" fill="#D7B98A"/>` +
    scatter(5, 7, 5)
      .map(
        ([x, y]) =>
          `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="2" ry="1.3" fill="#C3A06E"/>`,
      )
      .join(''),
];

function tile(index: number): Picture {
  return {
    path: `images/tile${index + 1}.png`,
    width: 56,
    height: 56,
    scale: 2,
    svg: doc(56, 56, `<rect width="56" height="56" fill="${grass}"/>${tileBodies[index]}`),
  };
}

function starPicture(): Picture {
  return {
    path: 'images/star.png',
    width: 32,
    height: 32,
    scale: 3,
    svg: doc(32, 32, at(16, 16, 31, star())),
  };
}

function rainbowPicture(): Picture {
  const bands = ['#F44336', '#FF9800', '#FFEB3B', '#4CAF50', '#2196F3', '#3F51B5', '#9C27B0'];
  const arcs = bands
    .map((c, k) => {
      const r = 38 - k * 3.6;
      return `<path d="M${50 - r} 66 A${r} ${r} 0 0 1 ${50 + r} 66" fill="none" stroke="${c}" stroke-width="3.8"/>`;
    })
    .join('');
  const body = `<rect width="100" height="100" fill="#E1F5FE"/>${arcs}${at(20, 64, 34, cloud())}${at(80, 64, 34, cloud())}`;
  return {
    path: 'images/rainbow.png',
    width: 48,
    height: 48,
    scale: 3,
    svg: doc(100, 100, body),
    pixels: 144,
  };
}

// Icons: a full-bleed pink square with the pig's face. Maskable ones keep the face inside the
// central safe circle (80 % of the size).
function appIcon(path: string, pixels: number, faceScale: number): Picture {
  const body = `
    <defs><linearGradient id="ib" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8FB6"/><stop offset="1" stop-color="#FF4F8B"/></linearGradient></defs>
    <rect width="512" height="512" fill="url(#ib)"/>
    <circle cx="256" cy="262" r="${200 * faceScale}" fill="#FFFFFF" opacity="0.3"/>
    ${pigFaceAt(256, 262, 920 * faceScale)}`;
  return {
    path,
    width: 512,
    height: 512,
    scale: 1,
    svg: doc(512, 512, body),
    pixels,
    fullColour: true,
  };
}

function shareFriend(): Picture {
  const body = `<rect width="100" height="100" rx="22" fill="#2DBE60"/>
    <path d="M40 22 C22 22 10 33 10 46 C10 54 14 60 21 65 L18 76 L31 69 C34 70 37 70 40 70 C58 70 70 59 70 46 C70 33 58 22 40 22 Z" fill="#FFFFFF"/>
    <circle cx="30" cy="42" r="4.5" fill="#2DBE60"/><circle cx="50" cy="42" r="4.5" fill="#2DBE60"/>
    <path d="M66 44 C81 44 92 53 92 64 C92 70 89 75 84 79 L86 87 L76 82 C73 83 70 84 66 84 C51 84 40 75 40 64" fill="#E8F8EE" stroke="#2DBE60" stroke-width="3"/>
    <circle cx="58" cy="62" r="3.5" fill="#2DBE60"/><circle cx="74" cy="62" r="3.5" fill="#2DBE60"/>`;
  return {
    path: 'icon/icon-share-wechat.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: doc(100, 100, body),
    pixels: 72,
  };
}

function shareMoments(): Picture {
  const colours = ['#FF5252', '#FFB300', '#66BB6A', '#29B6F6', '#5C6BC0', '#AB47BC'];
  const blades = colours
    .map(
      (c, k) =>
        `<path d="M50 50 L50 12 A38 38 0 0 1 82.9 31 Z" fill="${c}" transform="rotate(${k * 60} 50 50)"/>`,
    )
    .join('');
  const body = `<rect width="100" height="100" rx="22" fill="#FFFFFF"/><circle cx="50" cy="50" r="40" fill="#EEEEEE"/>${blades}<circle cx="50" cy="50" r="14" fill="#FFFFFF"/>`;
  return {
    path: 'icon/icon-share-pyq.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: doc(100, 100, body),
    pixels: 72,
  };
}

export function allPictures(): Picture[] {
  return [
    ...[0, 1, 2, 3, 4].flatMap(studyTile),
    updatePicture(),
    poster(),
    newPig(),
    ...[0, 1, 2, 3, 4, 5, 6].map(careButton),
    ...[0, 1, 2, 3].map(item),
    droppings(),
    ...[0, 1, 2, 3, 4].map(tile),
    starPicture(),
    rainbowPicture(),
    appIcon('icon/icon.png', 512, 1),
    appIcon('icon/icon-192.png', 192, 1),
    appIcon('icon/icon-maskable-512.png', 512, 0.78),
    appIcon('icon/icon-maskable-192.png', 192, 0.78),
    appIcon('icon/apple-touch-icon.png', 180, 0.9),
    appIcon('icon/favicon-64.png', 64, 1.05),
    shareFriend(),
    shareMoments(),
  ];
}
