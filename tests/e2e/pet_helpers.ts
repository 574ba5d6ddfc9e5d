// Shared by the pet browser specs: stored pet records, the probe, the care buttons.
import type { Page } from '@playwright/test';
import type { PetProbe, ProbeEvent } from '../../src/platform/probe';
import { storedPetRecord, type StoredPetRecord } from '../../src/testing/pet_record';
import { expect, openApp, probeEvents } from './fixtures';

/** The clock every pet spec starts at: 2025-06-01 09:00 UTC (the browser runs in UTC). */
export const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);
export const MINUTE = 60_000;

/** A stored date text (local time, here UTC, without designator). */
export function dateText(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '');
}

export type PetRecord = StoredPetRecord;

/** An awake, healthy pet adopted at `adoptedAt`, every time member at `at`. */
export function petRecord(
  adoptedAt: number,
  at: number,
  fields: PetRecord = {},
): { key: string; record: PetRecord } {
  const key = `pet:${adoptedAt}`;
  return { key, record: storedPetRecord(key, dateText(adoptedAt), dateText(at), fields) };
}

/** Opens the app once to reach its storage, writes the entries, and opens it again. */
export async function openWithStorage(page: Page, entries: Record<string, string>) {
  await openApp(page);
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
  await openApp(page);
}

export async function openPetPage(page: Page) {
  await page.getByRole('button', { name: /^学生活/ }).click();
  await expect(page.getByRole('heading', { name: '养宠物' })).toBeVisible();
  await waitForScene(page);
}

export async function petProbe(page: Page): Promise<PetProbe | null> {
  return page.evaluate(() =>
    (window as unknown as { __tinkerly: { pet(): PetProbe | null } }).__tinkerly.pet(),
  );
}

export async function waitForScene(page: Page) {
  await expect.poll(() => petProbe(page), { timeout: 15_000 }).not.toBeNull();
}

export async function storedRecord(page: Page, key: string): Promise<PetRecord | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as PetRecord);
}

export async function sounds(page: Page): Promise<string[]> {
  return (await probeEvents(page))
    .filter(
      (e): e is Extract<ProbeEvent, { kind: 'audio' }> =>
        e.kind === 'audio' && e.player === 'sound',
    )
    .map((e) => `${e.src}@${e.volume}`);
}

export async function toasts(page: Page): Promise<string[]> {
  return (await probeEvents(page))
    .filter((e): e is Extract<ProbeEvent, { kind: 'toast' }> => e.kind === 'toast')
    .map((e) => e.text);
}

export const careButton = (page: Page, label: string) =>
  page.getByRole('group', { name: '护理' }).getByRole('button', { name: label, exact: true });

export async function careLabels(page: Page): Promise<string[]> {
  return page.getByRole('group', { name: '护理' }).getByRole('button').allInnerTexts();
}
