/*
 * Renders the setting over a real LearningRecordViewModel, with its store on a fake IndexedDB, and
 * follows one save that fails and one that succeeds. openRecord puts the record where the mocked
 * useViewModel finds it, so it must run before render.
 */
import 'fake-indexeddb/auto';
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbLearningStore } from '../../../db/learning_store';
import { LearningRecordViewModel } from '../../../modelview/learning_record_view_model';
import { overrideLocaleForTests, type SupportedLocale } from '../../../platform/locale';
import { FakeLocks, FakeTime, fakeTab, settle } from '../../../testing/fake_record_services';
import { Themes } from '../../../theme';
import { LimitSetting } from './limit_setting';

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts this holder with it, so that the mocked
 * hook can refer to it.
 */
const shown = vi.hoisted((): { record: unknown } => ({ record: null }));
vi.mock('../../../platform/use_view_model', () => ({ useViewModel: () => shown.record }));

/**
 * Gives each run a database of its own, so the limit stored under one locale is not found by the
 * next.
 */
let n = 0;
async function openRecord(): Promise<{ record: LearningRecordViewModel; store: IdbLearningStore }> {
  const store = new IdbLearningStore(`limit-setting-${++n}`);
  const record = new LearningRecordViewModel(
    fakeTab(new FakeTime(Date.UTC(2026, 11, 20, 9)), store, new FakeLocks()).services,
  );
  await record.ready;
  shown.record = record;
  return { record, store };
}

async function choose(option: string): Promise<void> {
  // The Material UI select opens on mouse down, not on click, and its options then appear in a
  // listbox.
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  // Lets the save and the renders it causes finish before the caller looks at the screen.
  await act(settle);
}

afterEach(() => {
  overrideLocaleForTests(null);
  vi.restoreAllMocks();
});

describe('the daily limit setting', () => {
  it.each<[SupportedLocale, string, string, string]>([
    ['zh', '45 分钟', '没能保存，每日时间仍是：20 分钟', '20 分钟'],
    ['en', '45 min', 'Could not save. The daily time is still: 20 min', '20 min'],
  ])(
    '%s: a limit that cannot be stored says so and shows the one in force',
    async (locale, pick, said, inForce) => {
      overrideLocaleForTests(locale);
      const { record, store } = await openRecord();
      // Stored before the store is made to fail, so there is a limit in force for the message to
      // name.
      await record.setLimit(20);
      render(
        <ThemeProvider theme={Themes.lightTheme}>
          <LimitSetting />
        </ThemeProvider>,
      );
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failing = vi
        .spyOn(store, 'setMeta')
        .mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
      await choose(pick);
      expect(screen.getByRole('alert')).toHaveTextContent(said);
      expect(screen.getByRole('combobox')).toHaveTextContent(inForce);
      // Stored again: the message goes.
      failing.mockRestore();
      // The select went back to 20 minutes, so picking 45 again counts as a change and saves once
      // more.
      await choose(pick);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('combobox')).toHaveTextContent(pick);
    },
  );
});
