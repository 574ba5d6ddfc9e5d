// The care bar's six buttons: label by speech language, picture and when each is greyed.
import type { Pet } from '../model/pet';

export type CareAction = 'eat' | 'clean' | 'play' | 'medicine' | 'sweep' | 'rest';

export interface CareButton {
  action: CareAction;
  label: string;
  /** Picture name: "assets/images/" + picture + ".png". */
  picture: string;
  disabled: boolean;
}

/** The speech language that switches the labels to Cantonese words. */
export const cantonese = 'zh-HK';

interface Labels {
  mandarin: string;
  cantonese: string;
}

const rows: readonly {
  action: Exclude<CareAction, 'rest'>;
  labels: Labels;
  picture: string;
  greyedWhen: 'sleeping' | 'noDroppings';
}[] = [
  {
    action: 'eat',
    labels: { mandarin: '吃饭', cantonese: '食饭' },
    picture: '0',
    greyedWhen: 'sleeping',
  },
  {
    action: 'clean',
    labels: { mandarin: '洗澡', cantonese: '冲凉' },
    picture: '1',
    greyedWhen: 'sleeping',
  },
  {
    action: 'play',
    labels: { mandarin: '玩耍', cantonese: '去玩' },
    picture: '2',
    greyedWhen: 'sleeping',
  },
  {
    action: 'medicine',
    labels: { mandarin: '吃药', cantonese: '食药' },
    picture: '4',
    greyedWhen: 'sleeping',
  },
  {
    action: 'sweep',
    labels: { mandarin: '打扫', cantonese: '搞卫生' },
    picture: '5',
    greyedWhen: 'noDroppings',
  },
];

const sleepLabels: Labels = { mandarin: '睡觉', cantonese: '训教' };
const wakeLabels: Labels = { mandarin: '唤醒', cantonese: '叫醒' };

function pick(labels: Labels, speechLanguage: string | null): string {
  return speechLanguage === cantonese ? labels.cantonese : labels.mandarin;
}

/** The buttons for the state the page shows; only exactly "zh-HK" gives the Cantonese words. */
export function careButtons(
  pet: Pick<Pet, 'isSleeping' | 'isShit'>,
  speechLanguage: string | null,
): CareButton[] {
  const buttons: CareButton[] = rows.map((row) => ({
    action: row.action,
    label: pick(row.labels, speechLanguage),
    picture: row.picture,
    disabled: row.greyedWhen === 'sleeping' ? pet.isSleeping : !pet.isShit,
  }));
  buttons.push({
    action: 'rest',
    label: pick(pet.isSleeping ? wakeLabels : sleepLabels, speechLanguage),
    picture: pet.isSleeping ? '6' : '3',
    disabled: false,
  });
  return buttons;
}

/** Six in one row unless the screen is taller than it is wide. */
export function careColumns(screen: { width: number; height: number }): number {
  return screen.height > screen.width ? 3 : 6;
}
