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
