/*
 * Builds pictures as strings of SVG markup with no svg element of their own, to be set inside a
 * larger drawing. A caller picks a drawing and passes it to at(), which wraps it in a group that
 * moves, scales and turns it; pigAt and pigFaceAt do the same for the larger pig drawings. The
 * constants are put together once, when the module loads, so the ink colour and stroke() must stay
 * above them. Within a drawing, later shapes paint over earlier ones, so the order of elements is
 * part of the picture.
 */
import { pig, pigFace } from './pig';
import type { PigOptions } from './pig';
import { svgFragment } from './svg';

// Small drawings shared by our pictures, each in its own 100 × 100 box, placed with `at`.
// One outline colour and width throughout, like the pig's, so everything looks of a piece.

export const ink = '#7A3B55';
/**
 * Returns attributes, not an element, so a shape that uses it must not set its own stroke or
 * stroke-width: a repeated attribute is invalid XML. Widths are in drawing units and shrink with
 * the picture, so the default 4 comes out as 2 at size 50.
 */
const stroke = (width = 4) =>
  `stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** Places a 100 × 100 drawing with its centre at (x, y), `size` wide. */
export function at(x: number, y: number, size: number, body: string, rotate = 0): string {
  // at(200, 100, 50, body) scales by 0.5, so the box runs from (175, 75) to (225, 125).
  const s = size / 100;
  const r = rotate ? ` rotate(${rotate})` : '';
  // SVG applies the list from right to left: the centre goes to the origin, then the drawing is
  // scaled, turned and moved into place. Shifting first is what makes it turn and grow about its
  // own centre.
  return `<g transform="translate(${x} ${y})${r} scale(${s}) translate(-50 -50)">${body}</g>`;
}

/** Our pig (400 × 400 drawing) with its centre at (x, y), `size` wide. */
export function pigAt(
  x: number,
  y: number,
  size: number,
  options: PigOptions = {},
  flip = false,
  id = 'p',
): string {
  const s = size / 400;
  // The mirroring happens while the pig's centre is at the origin, so a flipped pig stays in the
  // same place.
  const f = flip ? ' scale(-1 1)' : '';
  return `<g transform="translate(${x} ${y})${f} scale(${s}) translate(-200 -200)">${svgFragment([pig(options)], id)}</g>`;
}

/**
 * The id given to svgFragment is fixed here, unlike in pigAt, so every face in a picture shares
 * 'pf'.
 */
export function pigFaceAt(x: number, y: number, size: number): string {
  const s = size / 400;
  return `<g transform="translate(${x} ${y}) scale(${s}) translate(-200 -200)">${svgFragment([pigFace()], 'pf')}</g>`;
}

/**
 * The rice ellipse reaches down to y = 62, but the bowl is painted after it from y = 52, so only
 * the heap on top shows. The steam is white and needs a coloured background to be seen.
 */
export const riceBowl = `
  <path d="M50 12 C44 22 56 26 50 36" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.9"/>
  <path d="M36 16 C30 26 42 30 36 38" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.7"/>
  <ellipse cx="50" cy="50" rx="36" ry="12" fill="#FFFFFF" ${stroke()}/>
  <circle cx="38" cy="46" r="4" fill="#FFF8E1"/><circle cx="52" cy="44" r="4" fill="#FFF8E1"/><circle cx="64" cy="47" r="4" fill="#FFF8E1"/>
  <path d="M12 52 C14 76 30 88 50 88 C70 88 86 76 88 52 Z" fill="#4FC3F7" ${stroke()}/>
  <path d="M22 64 C30 70 70 70 78 64" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.8"/>
  <rect x="38" y="86" width="24" height="6" rx="3" fill="#29B6F6" ${stroke()}/>
  <line x1="60" y1="40" x2="92" y2="10" stroke="#A1887F" stroke-width="5" stroke-linecap="round"/>
  <line x1="66" y1="42" x2="96" y2="16" stroke="#8D6E63" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The water comes after the tub and its lower edge lies on the rim at y = 48, so it seems to stand
 * above the edge. The legs start at y = 84, where the tub ends.
 */
export const bathtub = `
  <circle cx="30" cy="24" r="9" fill="#E1F5FE" ${stroke(3)}/>
  <circle cx="48" cy="14" r="7" fill="#E1F5FE" ${stroke(3)}/>
  <circle cx="62" cy="28" r="10" fill="#E1F5FE" ${stroke(3)}/>
  <circle cx="80" cy="18" r="6" fill="#E1F5FE" ${stroke(3)}/>
  <circle cx="27" cy="21" r="2.5" fill="#FFFFFF"/><circle cx="59" cy="24" r="3" fill="#FFFFFF"/>
  <path d="M8 48 H92 V56 C92 74 80 84 64 84 H36 C20 84 8 74 8 56 Z" fill="#FFFFFF" ${stroke()}/>
  <path d="M12 48 C20 38 30 44 36 40 C44 34 52 44 60 40 C68 36 76 44 88 40 L92 48 Z" fill="#81D4FA" ${stroke(3)}/>
  <path d="M16 60 C20 72 30 78 40 78" fill="none" stroke="#B3E5FC" stroke-width="4" stroke-linecap="round"/>
  <line x1="28" y1="84" x2="24" y2="94" ${stroke()}/><line x1="72" y1="84" x2="76" y2="94" ${stroke()}/>`;

/**
 * Each coloured panel starts on the rim where the one before it ended, with arcs of the ball's own
 * radius 40. They cover the inner half of the first outline, so the circle is drawn again without
 * a fill.
 */
export const ball = `
  <circle cx="50" cy="50" r="40" fill="#FFFFFF" ${stroke()}/>
  <path d="M50 10 A40 40 0 0 1 88 38 C72 40 60 30 50 10 Z" fill="#EF5350"/>
  <path d="M88 38 A40 40 0 0 1 70 85 C64 70 72 50 88 38 Z" fill="#FFCA28"/>
  <path d="M70 85 A40 40 0 0 1 22 80 C36 72 56 74 70 85 Z" fill="#42A5F5"/>
  <path d="M22 80 A40 40 0 0 1 12 38 C24 46 28 64 22 80 Z" fill="#66BB6A"/>
  <path d="M12 38 A40 40 0 0 1 50 10 C44 26 30 36 12 38 Z" fill="#AB47BC"/>
  <circle cx="50" cy="50" r="40" fill="none" ${stroke()}/>
  <circle cx="48" cy="52" r="12" fill="#FFFFFF" ${stroke(3)}/>
  <ellipse cx="34" cy="26" rx="8" ry="4" fill="#FFFFFF" opacity="0.7" transform="rotate(-30 34 26)"/>`;

/**
 * The halves are drawn lying flat, meeting at x = 50, and the group turns them together. The
 * sparkle sits outside the group and stays upright.
 */
export const pill = `
  <g transform="rotate(-35 50 50)">
    <path d="M50 30 H72 A20 20 0 0 1 72 70 H50 Z" fill="#FFFFFF" ${stroke()}/>
    <path d="M50 30 H28 A20 20 0 0 0 28 70 H50 Z" fill="#EF5350" ${stroke()}/>
    <rect x="22" y="36" width="22" height="6" rx="3" fill="#FFFFFF" opacity="0.6"/>
  </g>
  <path d="M80 12 L82 20 L90 22 L82 24 L80 32 L78 24 L70 22 L78 20 Z" fill="#FFD54F"/>`;

/**
 * The crescent is the space between two arcs that share their end points, one of radius 40 and one
 * of radius 32 coming back.
 */
export const moon = `
  <path d="M62 10 A40 40 0 1 0 90 64 A32 32 0 1 1 62 10 Z" fill="#FFE082" ${stroke()}/>
  <circle cx="40" cy="58" r="4" fill="#FFCA28" opacity="0.7"/><circle cx="54" cy="74" r="3" fill="#FFCA28" opacity="0.7"/>
  <path d="M82 14 L84 22 L92 24 L84 26 L82 34 L80 26 L72 24 L80 22 Z" fill="#FFF59D" ${stroke(2)}/>`;

/**
 * The handle is two lines on the same points, a wide brown one and a thin faint one on top, so
 * move both together. The band turns about (51, 53), its own centre.
 */
export const broom = `
  <line x1="82" y1="8" x2="48" y2="56" stroke="#A1887F" stroke-width="8" stroke-linecap="round"/>
  <line x1="82" y1="8" x2="48" y2="56" ${stroke(2)} opacity="0.4"/>
  <path d="M40 50 L60 64 L44 94 C34 96 14 84 8 76 Z" fill="#FFCA28" ${stroke()}/>
  <path d="M36 62 L22 82 M44 68 L32 88 M50 72 L42 92" fill="none" stroke="#F9A825" stroke-width="3" stroke-linecap="round"/>
  <rect x="40" y="48" width="22" height="10" rx="4" fill="#EF5350" ${stroke(3)} transform="rotate(35 51 53)"/>
  <circle cx="84" cy="82" r="5" fill="#FFFFFF" ${stroke(2)}/><circle cx="72" cy="90" r="3" fill="#FFFFFF" ${stroke(2)}/>`;

/**
 * The rays take colour and width from their group. They stop at 18 while the disc starts at 24,
 * which leaves room for round caps and outline.
 */
export const sun = `
  <g stroke="#FFB300" stroke-width="7" stroke-linecap="round">
    <line x1="50" y1="6" x2="50" y2="18"/><line x1="50" y1="82" x2="50" y2="94"/>
    <line x1="6" y1="50" x2="18" y2="50"/><line x1="82" y1="50" x2="94" y2="50"/>
    <line x1="19" y1="19" x2="27" y2="27"/><line x1="73" y1="73" x2="81" y2="81"/>
    <line x1="19" y1="81" x2="27" y2="73"/><line x1="73" y1="27" x2="81" y2="19"/>
  </g>
  <circle cx="50" cy="50" r="26" fill="#FFD54F" ${stroke()}/>
  <circle cx="42" cy="47" r="3" fill="${ink}"/><circle cx="58" cy="47" r="3" fill="${ink}"/>
  <path d="M41 57 C46 63 54 63 59 57" fill="none" ${stroke(3)}/>`;

/**
 * The outline is a fixed orange rather than the ink, whatever the fill. Without shine the
 * highlight becomes an empty string.
 */
export function star(fill = '#FFD54F', shine = true): string {
  return `
  <path d="M50 8 C53 8 55 10 56 13 L63 31 L83 33 C89 34 91 40 87 44 L72 57 L76 77 C77 83 71 87 66 84 L50 74 L34 84 C29 87 23 83 24 77 L28 57 L13 44 C9 40 11 34 17 33 L37 31 L44 13 C45 10 47 8 50 8 Z" fill="${fill}" stroke="#E69A00" stroke-width="5" stroke-linejoin="round"/>
  ${shine ? '<path d="M40 30 C42 24 45 20 48 18" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.8"/>' : ''}`;
}

/**
 * The outline mirrors about x = 50, so a point moved on one side needs its twin moved to 100 - x
 * on the other.
 */
export const heart = `
  <path d="M50 86 C20 66 8 50 10 32 C12 18 24 10 36 12 C43 13 48 18 50 24 C52 18 57 13 64 12 C76 10 88 18 90 32 C92 50 80 66 50 86 Z" fill="#FF5C8A" ${stroke()}/>
  <ellipse cx="30" cy="30" rx="7" ry="4" fill="#FFFFFF" opacity="0.7" transform="rotate(-30 30 30)"/>`;

/**
 * The two crease lines start and end on the points where the outline tucks in, (28, 46) to (72,
 * 46) and (18, 70) to (82, 70).
 */
export const poop = `
  <path d="M50 10 C54 18 62 20 60 28 C74 28 78 40 72 46 C86 48 90 62 82 70 C92 74 92 90 78 92 H22 C8 90 8 74 18 70 C10 62 14 48 28 46 C22 40 26 28 40 28 C38 20 46 18 50 10 Z" fill="#A1887F" stroke="#5D4037" stroke-width="4" stroke-linejoin="round"/>
  <path d="M28 46 C40 52 60 52 72 46 M18 70 C36 78 64 78 82 70" fill="none" stroke="#5D4037" stroke-width="4" stroke-linecap="round"/>
  <ellipse cx="42" cy="36" rx="7" ry="3.5" fill="#FFFFFF" opacity="0.45" transform="rotate(-20 42 36)"/>
  <ellipse cx="30" cy="58" rx="8" ry="3.5" fill="#FFFFFF" opacity="0.35" transform="rotate(-15 30 58)"/>
  <ellipse cx="26" cy="82" rx="8" ry="3.5" fill="#FFFFFF" opacity="0.3"/>`;

/**
 * One colour serves both the glass and, at a quarter opacity, the glow behind it. The glow touches
 * the top of the box at y = 0.
 */
export function bulbIcon(colour: string): string {
  return `
  <circle cx="50" cy="40" r="40" fill="${colour}" opacity="0.25"/>
  <path d="M38 72 C36 62 22 54 22 38 C22 22 35 10 50 10 C65 10 78 22 78 38 C78 54 64 62 62 72 Z" fill="${colour}" ${stroke()}/>
  <path d="M36 30 C38 22 44 18 50 17" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.8"/>
  <rect x="36" y="72" width="28" height="16" rx="4" fill="#B0BEC5" ${stroke()}/>
  <line x1="38" y1="80" x2="62" y2="80" ${stroke(3)}/>
  <path d="M44 88 H56 L52 94 H48 Z" fill="#78909C" ${stroke(3)}/>`;
}

/** A framed picture: a sun over green hills. */
export const pictureCard = `
  <rect x="6" y="14" width="88" height="72" rx="10" fill="#FFFFFF" ${stroke()}/>
  <rect x="14" y="22" width="72" height="56" rx="6" fill="#B3E5FC"/>
  <circle cx="66" cy="38" r="9" fill="#FFD54F"/>
  <path d="M14 66 C26 50 40 50 52 64 C60 56 74 54 86 64 V72 C86 75 83 78 80 78 H20 C17 78 14 75 14 72 Z" fill="#8BC34A"/>
  <rect x="14" y="22" width="72" height="56" rx="6" fill="none" ${stroke(3)}/>`;

/**
 * The tail belongs to the same path as the bubble, so no outline cuts across where they join.
 */
export const speechBubble = `
  <path d="M14 14 H86 C92 14 96 18 96 24 V60 C96 66 92 70 86 70 H44 L24 88 L28 70 H14 C8 70 4 66 4 60 V24 C4 18 8 14 14 14 Z" fill="#FFFFFF" ${stroke()}/>
  <path d="M30 42 C34 36 34 48 38 42" fill="none" stroke="#FF4081" stroke-width="5" stroke-linecap="round"/>
  <path d="M46 32 C56 36 56 48 46 52" fill="none" stroke="#FF80AB" stroke-width="5" stroke-linecap="round"/>
  <path d="M58 24 C74 32 74 52 58 60" fill="none" stroke="#FF80AB" stroke-width="5" stroke-linecap="round"/>`;

/**
 * With half its outline the circle has radius 46, which leaves 4 units clear in the box. The tick
 * sets its own stroke because stroke() always uses the ink.
 */
export const checkBadge = `
  <circle cx="50" cy="50" r="44" fill="#66BB6A" ${stroke()}/>
  <path d="M28 52 L44 66 L72 36" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The stalk and the leaf come after the fruit; the stalk starts at (50, 28), the notch in the
 * outline.
 */
export const apple = `
  <path d="M50 28 C40 18 14 20 14 48 C14 72 32 90 42 90 C46 90 48 88 50 88 C52 88 54 90 58 90 C68 90 86 72 86 48 C86 20 60 18 50 28 Z" fill="#EF5350" ${stroke()}/>
  <path d="M50 28 C50 20 52 14 58 8" fill="none" ${stroke()}/>
  <path d="M54 20 C60 10 72 10 76 14 C70 22 60 24 54 20 Z" fill="#8BC34A" ${stroke(3)}/>
  <ellipse cx="30" cy="44" rx="6" ry="10" fill="#FFFFFF" opacity="0.6" transform="rotate(20 30 44)"/>`;

/**
 * Petals of radius 16 sit about 26 from the middle, so they reach to within 10 of it; the centre
 * disc of radius 14 is painted last and covers their inner ends.
 */
export const flower = `
  <g fill="#FFB74D" ${stroke(3)}>
    <circle cx="50" cy="24" r="16"/><circle cx="75" cy="42" r="16"/><circle cx="66" cy="70" r="16"/>
    <circle cx="34" cy="70" r="16"/><circle cx="25" cy="42" r="16"/>
  </g>
  <circle cx="50" cy="50" r="14" fill="#FFEB3B" ${stroke(3)}/>`;

/**
 * Flames and fins come first so that the body hides their inner edges. The outer flame ends at y =
 * 100, the very edge of the box, so nothing can be added below it.
 */
export function rocket(): string {
  return `
  <path d="M40 78 C36 90 44 98 50 100 C56 98 64 90 60 78 Z" fill="#FFB74D"/>
  <path d="M44 78 C42 86 46 92 50 94 C54 92 58 86 56 78 Z" fill="#FFEB3B"/>
  <path d="M34 60 L18 76 L20 86 L36 76 Z" fill="#FF5C8A" ${stroke(3)}/>
  <path d="M66 60 L82 76 L80 86 L64 76 Z" fill="#FF5C8A" ${stroke(3)}/>
  <path d="M50 4 C66 16 70 40 66 78 H34 C30 40 34 16 50 4 Z" fill="#FFFFFF" ${stroke()}/>
  <path d="M40 12 C36 20 44 22 50 22 C56 22 64 20 60 12 C56 8 54 6 50 4 C46 6 44 8 40 12 Z" fill="#FF5C8A"/>
  <circle cx="50" cy="40" r="10" fill="#81D4FA" ${stroke(3)}/>
  <circle cx="47" cy="37" r="3" fill="#FFFFFF"/>`;
}

/**
 * It has no outline, so the default white cloud shows only on a coloured background.
 */
export function cloud(fill = '#FFFFFF'): string {
  return `<path d="M22 74 C8 74 4 56 18 52 C16 36 36 30 44 40 C50 26 74 28 74 46 C88 44 96 58 88 68 C86 72 82 74 78 74 Z" fill="${fill}"/>`;
}

/**
 * SVG places text by its baseline, so y = 69 is what centres a 56-unit digit on the circle at 50;
 * a new font size needs a new y. The digit goes into the markup unescaped.
 */
export const numberBubble = (digit: string, fill: string) => `
  <circle cx="50" cy="50" r="42" fill="${fill}" ${stroke()}/>
  <text x="50" y="69" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="900" font-size="56" fill="#FFFFFF">${digit}</text>`;
