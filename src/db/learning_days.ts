// Local calendar days as "YYYY-MM-DD" keys: they sort as text, so the newest day is the largest.

/** Turns a moment into its day and finds where the next day begins; local time in the app. */
export interface Calendar {
  dayOf(ms: number): string;
  /** The first millisecond of the day after the one `ms` falls in. */
  nextDayStart(ms: number): number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const localCalendar: Calendar = {
  dayOf(ms) {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  },
  nextDayStart(ms) {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  },
};

/** The day `offset` days from `day` (negative goes back), by the calendar, not by 24 hours. */
export function addDays(day: string, offset: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + offset));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** How many days the record keeps, today included. */
export const keptDays = 90;

/** The oldest day still kept when `today` is the newest. */
export function oldestKeptDay(today: string): string {
  return addDays(today, -(keptDays - 1));
}

/** The later of two days. */
export function laterDay(a: string, b: string): string {
  return a > b ? a : b;
}

export const dayPattern = /^\d{4}-\d{2}-\d{2}$/;
