/*
 * Reads the summary of the learning record and lays it out for parents, with the limit, the
 * practice choice and a button to clear the record. Importing the module already registers the
 * record and hands over the events kept so far, before a component here renders. The page goes
 * from loading to ready or failed; load does the reading, on mount and again after a clear.
 * RecordBody draws a summary once there is one, with PictureRow for its lists, while the limit and
 * the practice choice stay on screen in every state.
 */
import { Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { FamilyStore } from '../../../db/family_store';
import { addDays } from '../../../db/learning_days';
import type { Picture } from '../../../db/learning_schema';
import { wholeMinutes, type RecordSummary } from '../../../db/learning_summary';
import { isChinese, useL10n, useLocale } from '../../../l10n/use_l10n';
import { chosenName } from '../../../modelview/language_variant';
import { LearningRecordViewModel } from '../../../modelview/learning_record_view_model';
import { TtsViewModel } from '../../../modelview/tts_view_model';
import { languageCodeOf } from '../../../platform/locale';
import { logError } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { useViewModel } from '../../../platform/use_view_model';
import { PageScaffold } from '../../widgets/page_scaffold';
import { LimitSetting } from './limit_setting';
import { LearnedThisWeek, PracticeChoice } from './practice_sections';
import { familyThumbnails, PictureThumbnail, type FamilyThumbnails } from './picture_thumbnail';
import { RecordChart } from './record_chart';
import { Section } from './section';
import { registerLearningRecord } from './record_service';
import { takeEarlyEvents } from './rest_guard';
import { fill } from './record_texts';
import { confirmAction } from '../confirm_dialog';

// Opened before the daily limit's watch has loaded: the record starts here.
registerLearningRecord(takeEarlyEvents());

/**
 * Only the ready variant has a summary, so the compiler makes the page check the state before
 * drawing one.
 */
type Loaded =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; summary: RecordSummary };

/**
 * Sunday comes first to match getUTCDay, which counts from 0 for Sunday to 6 for Saturday.
 */
const weekdays = {
  zh: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

/**
 * Gives one label per entry of summary.week in the same order, because the chart and its table
 * pair labels with days by index.
 */
function dayLabels(summary: RecordSummary, chinese: boolean): string[] {
  return summary.week.map((d) => {
    if (d.day === summary.today) return chinese ? '今天' : 'Today';
    // The day is text of the form year-month-day. Date.UTC counts months from 0, so '03' is passed
    // as 2 for March. Building the date and reading its weekday both in UTC keeps the device's
    // time zone out; mixing in local time could give the neighbouring weekday.
    const [y, m, day] = d.day.split('-').map(Number);
    return weekdays[chinese ? 'zh' : 'en'][new Date(Date.UTC(y, m - 1, day)).getUTCDay()];
  });
}

/** What the child did today and this week, what it knows, and the daily limit: for parents. */
export function LearningRecordPage({ family }: { family?: FamilyThumbnails | null }) {
  const l10n = useL10n();
  // Read even when family is given, since a hook has to run on every render.
  const familyStore = useViewModel(FamilyStore);
  // Made once and kept, because PictureThumbnail has this object among its effect's dependencies:
  // a new one on each render would make every family picture look up its thumbnail again. A null
  // family falls back to the store just as a missing one does.
  const [stored] = useState(() => family ?? familyThumbnails(familyStore));
  const record = useViewModel(LearningRecordViewModel);
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Starts one read and returns a function that makes its result be ignored. It does not go back
  // to the loading state, so on a second read the present content stays until the new summary
  // arrives.
  const load = useCallback(() => {
    let live = true;
    record.summary().then(
      (summary) => live && setLoaded({ state: 'ready', summary }),
      (error: unknown) => {
        // Logged even when the page has gone; only the change of state depends on live.
        logError(error, 'learning record');
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [record]);

  // load is itself the effect, and the function it returns is the cleanup on unmount. useCallback
  // keeps it the same for the same record, so a render does not start another read.
  useEffect(load, [load]);

  const clear = async () => {
    // Nothing is touched until the parent has confirmed.
    const sure = await confirmAction(navigator, l10n.clearRecordAsk, l10n.clear);
    if (!sure) return;
    try {
      await record.clear();
      showToast(l10n.recordCleared);
    } catch (error) {
      logError(error, 'learning record: clear');
      // The failure text takes the place of the summary, and the clear button is disabled because
      // the state is no longer ready. Returning here skips the reload, which could otherwise
      // replace the failure text.
      setLoaded({ state: 'failed' });
      return;
    }
    // Reads the record again, so the page shows what it holds after the clearing and not the old
    // summary.
    load();
  };

  // The limit and the practice choice stand outside the state checks, so a summary that cannot be
  // read does not keep parents from using them.
  return (
    <PageScaffold title={l10n.learningRecord}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ maxWidth: 720, margin: '0 auto', padding: '0 0 24px' }}>
          {loaded.state === 'loading' && (
            <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
              <CircularProgress aria-label={l10n.recordLoading} />
            </div>
          )}
          {loaded.state === 'failed' && (
            <Section>
              <Typography role="alert">{l10n.recordUnavailable}</Typography>
            </Section>
          )}
          {loaded.state === 'ready' && <RecordBody summary={loaded.summary} family={stored} />}
          <LimitSetting />
          <PracticeChoice />
          <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 16px' }}>
            <Button
              variant="outlined"
              color="error"
              onClick={() => void clear()}
              disabled={loaded.state !== 'ready'}
              sx={{ minHeight: 48, minWidth: 160, fontSize: 16 }}
            >
              {l10n.clearRecord}
            </Button>
          </div>
          <Typography sx={{ color: '#616161', fontSize: 14, textAlign: 'center', mx: 2, mt: 2 }}>
            {l10n.recordPrivacy}
          </Typography>
        </div>
      </div>
    </PageScaffold>
  );
}

function RecordBody({
  summary,
  family,
}: {
  summary: RecordSummary;
  family?: FamilyThumbnails | null;
}) {
  const l10n = useL10n();
  const locale = useLocale();
  const chinese = isChinese(locale);
  const uiLanguageCode = languageCodeOf(locale);
  const tts = useViewModel(TtsViewModel);
  // An empty hk is passed as null, so chosenName is given a missing name and not an empty one.
  // Both the UI language and the speech language go into the choice.
  const name = (picture: Picture) =>
    chosenName(
      { ch: picture.ch, hk: picture.hk === '' ? null : picture.hk, en: picture.en },
      uiLanguageCode,
      tts.language,
    );
  // Kept in state so the array stays the same between renders: RecordChart's effect depends on it,
  // and a new array each time would destroy and rebuild the plot.
  const [labels] = useState(() => dayLabels(summary, chinese));
  // Six days back makes seven with today counted: from the 20th it is the 14th. It goes into a
  // data attribute and not into the visible text.
  const weekStart = addDays(summary.today, -6);

  // Times arrive in milliseconds and go through wholeMinutes before they are shown. The pet line
  // is tested against null and not for truth, so a pet of age 0 still gets its line.
  return (
    <>
      <Section>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 500 }} data-testid="today-total">
          {fill(l10n.recordToday, { n: wholeMinutes(summary.todayMs) })}
        </Typography>
        <Typography sx={{ color: '#616161', mb: 1 }} data-week-start={weekStart}>
          {fill(l10n.recordWeek, { n: wholeMinutes(summary.weekMs) })}
        </Typography>
        <RecordChart week={summary.week} dayLabels={labels} />
      </Section>
      <Section title={l10n.picturesKnown}>
        <Typography sx={{ color: '#616161', fontSize: 14, mb: 1 }}>{l10n.knownRule}</Typography>
        {summary.museums.length === 0 && <Typography>{l10n.knownNone}</Typography>}
        {summary.museums.map((museum) => (
          <div key={museum.gallery} data-testid="museum-knowledge" style={{ marginTop: 12 }}>
            <Typography component="h3" sx={{ fontSize: 16, fontWeight: 500 }}>
              {chinese ? museum.title : museum.enTitle}
            </Typography>
            <PictureRow
              label={`${l10n.picturesKnown} · ${museum.known.length}`}
              pictures={museum.known}
              name={name}
              family={family}
            />
            <PictureRow
              label={`${l10n.stillLearning} · ${museum.learning.length}`}
              pictures={museum.learning}
              name={name}
              family={family}
            />
          </div>
        ))}
      </Section>
      <LearnedThisWeek learned={summary.learned} name={name} family={family} />
      <Section title={l10n.countingRecord}>
        <Typography>{fill(l10n.countingLargest, { n: summary.farm.largest })}</Typography>
        <Typography>{fill(l10n.countingTurns, { n: summary.farm.turns })}</Typography>
      </Section>
      <Section title={l10n.otherRecord}>
        <Typography>{fill(l10n.coloursChosen, summary.colours)}</Typography>
        <Typography>{fill(l10n.picturesHeard, { n: summary.heard })}</Typography>
        {summary.pet.ageDays !== null && (
          <Typography>
            {fill(l10n.petCared, { n: summary.pet.care, age: summary.pet.ageDays })}
          </Typography>
        )}
      </Section>
    </>
  );
}

function PictureRow({
  label,
  pictures,
  name,
  family,
}: {
  /**
   * Serves as the visible heading and as the list's accessible name; the callers put the count in
   * it.
   */
  label: string;
  pictures: Picture[];
  name: (picture: Picture) => string;
  family?: FamilyThumbnails | null;
}) {
  // An empty list draws nothing at all, so a museum with no known pictures shows no heading with a
  // 0.
  if (pictures.length === 0) return null;
  return (
    <div style={{ marginTop: 6 }}>
      <Typography sx={{ fontSize: 14, color: '#616161' }}>{label}</Typography>
      <ul
        aria-label={label}
        style={{
          listStyle: 'none',
          padding: 0,
          margin: '4px 0 0',
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
        }}
      >
        {pictures.map((picture) => (
          <PictureThumbnail
            key={`${picture.image}|${picture.en}`}
            picture={picture}
            name={name(picture)}
            family={family}
          />
        ))}
      </ul>
    </div>
  );
}
