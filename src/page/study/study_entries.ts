// The five study entries: the same texts in every UI language.
export interface StudyEntry {
  title: string;
  subtitle: string;
  picture: number;
  /** The picture is scaled to the tile's height instead of covering it. */
  fitHeight: boolean;
}

export const studyEntries: readonly StudyEntry[] = [
  { title: '学说话', subtitle: '有声图片', picture: 0, fitHeight: false },
  { title: '学事物', subtitle: '通过练习巩固知识', picture: 1, fitHeight: false },
  { title: '学数数', subtitle: '数动物游戏', picture: 2, fitHeight: false },
  { title: '学颜色', subtitle: '智能灯模拟器', picture: 3, fitHeight: false },
  { title: '学生活', subtitle: '通过宠物游戏认识技能', picture: 4, fitHeight: true },
];

/** Columns and each entry's column span: wide screens (landscape or square) have 3 columns. */
export function studyGrid(wide: boolean): { columns: number; spans: readonly number[] } {
  return wide ? { columns: 3, spans: [2, 1, 1, 1, 1] } : { columns: 2, spans: [2, 2, 1, 1, 2] };
}

// Each tile's picture comes at these widths (a 2:1 picture, 960 wide at most) and in these
// formats, so that a phone loads the smallest that is sharp at the size the tile draws it.
export const tilePictureWidths = [480, 720, 960] as const;
export const tilePictureFormats = ['avif', 'webp'] as const;
export type TilePictureFormat = (typeof tilePictureFormats)[number];

export function tilePicturePath(picture: number, width: number, format: TilePictureFormat): string {
  return `assets/images/study/tile${picture}-${width}.${format}`;
}

/** The `srcset` of one format of a tile's picture. */
export function tilePictureSrcset(picture: number, format: TilePictureFormat): string {
  return tilePictureWidths.map((w) => `${tilePicturePath(picture, w, format)} ${w}w`).join(', ');
}

/**
 * How wide the tiles draw their pictures: a 2:1 picture covering a tile is as wide as the
 * widest tile (two columns and the gap between them), so one size fits every tile.
 */
export const tilePictureSizes =
  '(min-aspect-ratio: 1/1) calc((100vw - 48px) * 2 / 3 + 12px), calc(100vw - 24px)';
