/*
 * Draws two cards: selects for volume, pitch and rate, and a speech language select whose entries
 * are marked by whether the device has a voice for them. The chosen values live in the
 * TtsViewModel, not in React state, so a choice is written to the model and then a counter is
 * raised to draw the page again. Two effects ask the model about languages and voices and keep the
 * answers as state. Choices are not saved one by one: saving is left to the hook that runs when
 * the page goes away.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Card, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { isChinese, useL10n, useLocale } from '../../l10n/use_l10n';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { noVoiceText } from '../../modelview/tts_view_model_errors';
import { languageCodeOf } from '../../platform/locale';
import { useViewModel } from '../../platform/use_view_model';
import {
  offeredLanguages,
  pitchChoices,
  rateChoices,
  volumeChoices,
  type SoundChoice,
} from './sound_choices';
import { useSaveOnLeave } from './use_save_on_leave';
import { PageScaffold } from '../widgets/page_scaffold';

/**
 * The codes and their voice marks exist only in the ready state, and arrive together: voices has
 * an entry for each of the codes, because the state is set after the last lookup has ended.
 */
type Languages =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; codes: string[]; voices: ReadonlyMap<string, boolean> };

const voiceTexts = {
  zh: { installed: '已安装语音', missing: '未安装语音' },
  en: { installed: 'voice installed', missing: 'no voice installed' },
};

/** The sound settings: volume, pitch, rate and the speech language, stored when left. */
export function TtsSetting() {
  const l10n = useL10n();
  const locale = useLocale();
  const voiceText = voiceTexts[isChinese(locale) ? 'zh' : 'en'];
  const tts = useViewModel(TtsViewModel);
  // Every choice redraws the page, and every drawing asks the engine for its languages again.
  const [drawing, setDrawing] = useState(0);
  // The updater form counts from the latest value, so two calls before a redraw still go from 0 to
  // 2. The number is never shown; it only makes the language effect run again.
  const redraw = () => setDrawing((n) => n + 1);
  const [languages, setLanguages] = useState<Languages>({ state: 'loading' });
  // The language the voice speaks in (the UI's when none was chosen), if the device has none.
  const [missingVoice, setMissingVoice] = useState<string | null>(null);
  // With no chosen language this is the code of the UI locale, so the missing voice warning can
  // appear while the language select itself is blank.
  const speechLanguage = tts.language ?? languageCodeOf(locale);

  // The hook also saves when the browser hides the page, so saveSetting can run several times in
  // one visit.
  useSaveOnLeave(() => tts.saveSetting());

  useEffect(() => {
    // Cleanup clears this flag before the next run and on leaving, so a slow answer from an
    // earlier drawing cannot overwrite a newer one.
    let current = true;
    tts
      .getLanguages()
      .then(async (all) => {
        // The engine may answer with nothing at all: the row keeps waiting.
        if (!Array.isArray(all)) return;
        const codes = offeredLanguages(all.map(String));
        const voices = new Map<string, boolean>();
        // The lookups run side by side. Each catches its own failure as false, so one failing code
        // is marked as having no voice instead of failing the whole list.
        await Promise.all(
          codes.map(async (code) =>
            voices.set(code, await tts.hasVoiceFor(code).catch(() => false)),
          ),
        );
        if (current) setLanguages({ state: 'ready', codes, voices });
      })
      .catch(() => {
        // A failed reload also replaces a list that was already on screen. Voice lookups do not
        // lead here, as their failures are caught above.
        if (current) setLanguages({ state: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [tts, drawing]);

  // Kept apart from the effect above because it depends on the language and not on the drawing
  // counter: a new volume does not repeat this lookup.
  useEffect(() => {
    let current = true;
    // A failed lookup counts as having a voice, so no warning appears on a mere guess. The marks
    // in the list take the opposite side and treat failure as missing.
    tts
      .hasVoiceFor(speechLanguage)
      .catch(() => true)
      .then((hasVoice) => {
        if (current) setMissingVoice(hasVoice ? null : speechLanguage);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [tts, speechLanguage]);

  // A model value that matches none of the choices is passed to the select as blank, since MUI
  // expects a value that one of its items has. The choice comes back through Number before it
  // reaches the model.
  const choiceRow = (
    id: string,
    label: string,
    choices: readonly SoundChoice[],
    value: number,
    choose: (value: number) => void,
  ) => (
    <SettingRow id={id} label={label}>
      <Select
        labelId={`${id}-label`}
        variant="standard"
        disableUnderline
        value={choices.some((c) => c.value === value) ? value : ''}
        onChange={(event) => {
          choose(Number(event.target.value));
          redraw();
        }}
        sx={selectSx}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 48 }}>
            {l10n[choice.label]}
          </MenuItem>
        ))}
      </Select>
    </SettingRow>
  );

  // A code with no entry in the map gets the warning mark, the same as one stored as false.
  const voiceMark = (code: string, voices: ReadonlyMap<string, boolean>) =>
    voices.get(code) ? (
      <CheckCircleIcon
        titleAccess={voiceText.installed}
        sx={{ fontSize: 18, color: '#43A047', ml: 1 }}
      />
    ) : (
      <WarningAmberIcon
        titleAccess={voiceText.missing}
        sx={{ fontSize: 18, color: '#FB8C00', ml: 1 }}
      />
    );

  let languageRow: ReactNode;
  // Only the first load shows this text. A redraw does not go back to loading, so the previous
  // list stays usable while the engine is asked again.
  if (languages.state === 'loading') {
    languageRow = <Typography sx={rowTextSx}>{l10n.languageLoading}</Typography>;
  } else if (languages.state === 'failed') {
    languageRow = <Typography sx={rowTextSx}>{l10n.languageLoadFailed}</Typography>;
  } else {
    // The select shows the model's language only if it is among the offered codes, and is blank
    // otherwise. MUI does not call renderValue for a blank value, so no voice mark is drawn then.
    const { codes, voices } = languages;
    languageRow = (
      <SettingRow id="language" label={l10n.languageLabel}>
        <Select
          labelId="language-label"
          variant="standard"
          disableUnderline
          value={tts.language !== null && codes.includes(tts.language) ? tts.language : ''}
          onChange={(event) => {
            // The redraw after this reads the new language, which changes speechLanguage and so
            // starts the missing voice lookup as well as a reload of the list.
            tts.setLanguage(String(event.target.value));
            redraw();
          }}
          renderValue={(code) => (
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              {code}
              {voiceMark(code, voices)}
            </span>
          )}
          sx={selectSx}
        >
          {codes.map((code) => (
            <MenuItem key={code} value={code} sx={{ minHeight: 48 }}>
              {code}
              {voiceMark(code, voices)}
            </MenuItem>
          ))}
        </Select>
      </SettingRow>
    );
  }

  return (
    <PageScaffold title={l10n.soundSetting}>
      <div style={{ maxWidth: 640, margin: '0 auto' }}>
        <Card sx={{ m: '10px' }}>
          {choiceRow('volume', l10n.volumeLabel, volumeChoices, tts.volume, (v) =>
            tts.setVolume(v),
          )}
          {choiceRow('pitch', l10n.pitchLabel, pitchChoices, tts.pitch, (v) => tts.setPitch(v))}
          {choiceRow('rate', l10n.rateLabel, rateChoices, tts.rate, (v) => tts.setSpeechRate(v))}
        </Card>
        <Card sx={{ m: '10px' }}>
          {languageRow}
          {missingVoice !== null && (
            <Typography role="status" sx={missingVoiceSx}>
              <WarningAmberIcon aria-hidden sx={{ fontSize: 20, color: '#FB8C00' }} />
              {noVoiceText(missingVoice, l10n)}
            </Typography>
          )}
        </Card>
      </div>
    </PageScaffold>
  );
}

const missingVoiceSx = {
  px: 2,
  pb: 1.5,
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  fontSize: 14,
  color: '#8A4B00',
};

/**
 * The same height, side padding and font size as a SettingRow, so the card keeps its shape when
 * the select takes the place of the text.
 */
const rowTextSx = { px: 2, minHeight: 56, display: 'flex', alignItems: 'center', fontSize: 16 };

const selectSx = {
  minWidth: 120,
  fontSize: 16,
  '& .MuiSelect-select': { minHeight: 48, display: 'flex', alignItems: 'center' },
};

/**
 * The label's element id is built from id, and a select must use the same text as its labelId to
 * be named by it: id volume gives volume-label.
 */
function SettingRow({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 56,
        padding: '0 16px',
      }}
    >
      <Typography id={`${id}-label`} sx={{ fontSize: 16 }}>
        {label}
      </Typography>
      {children}
    </div>
  );
}
