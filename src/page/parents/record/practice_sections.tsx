/*
 * Two separate sections for the parents' record page, neither with state of its own.
 * PracticeChoice shows and changes a switch whose value lives in RecordPracticeMemory.
 * LearnedThisWeek only draws the list it is given, one block per museum, and leaves the naming of
 * pictures to the caller and the finding of thumbnails to PictureThumbnail.
 */
import { FormControlLabel, Switch, Typography } from '@mui/material';
import type { Picture } from '../../../db/learning_schema';
import type { MuseumLearned } from '../../../db/practice_known';
import { isChinese, useL10n, useLocale } from '../../../l10n/use_l10n';
import { RecordPracticeMemory } from '../../../modelview/record_practice_memory';
import { logError } from '../../../platform/log';
import { useListenable } from '../../../platform/use_listenable';
import { useViewModel } from '../../../platform/use_view_model';
import { PictureThumbnail, type FamilyThumbnails } from './picture_thumbnail';
import { Section } from './section';

/** The parent's choice: the quiz practises what is still being learned, or draws as always. */
export function PracticeChoice() {
  const l10n = useL10n();
  // The switch is drawn from this object's on value, and is disabled until loaded is true, so no
  // choice can be made before the memory has loaded.
  const memory = useListenable(useViewModel(RecordPracticeMemory));

  const choose = (on: boolean) => {
    // A failed save is logged and nothing more is shown; the switch goes on following memory.on.
    memory.setOn(on).catch((error: unknown) => logError(error, 'practice: choice'));
  };

  return (
    <Section>
      <FormControlLabel
        control={
          <Switch
            checked={memory.on}
            disabled={!memory.loaded}
            onChange={(event) => choose(event.target.checked)}
          />
        }
        label={l10n.practiseLearning}
        sx={{ minHeight: 48, mr: 0, '& .MuiFormControlLabel-label': { fontSize: 18 } }}
      />
      <Typography sx={{ color: '#616161', fontSize: 14, mt: 0.5 }}>
        {l10n.practiseLearningHint}
      </Typography>
    </Section>
  );
}

/** Per museum, the pictures that moved from still learning to known in the last 7 days. */
export function LearnedThisWeek({
  learned,
  name,
  family,
}: {
  /**
   * Drawn in the order given; an empty list shows the text for nothing learned instead.
   */
  learned: MuseumLearned[];
  name: (picture: Picture) => string;
  /**
   * Passed on to each thumbnail. Without it a family picture keeps its name, but its image gets no
   * address.
   */
  family?: FamilyThumbnails | null;
}) {
  const l10n = useL10n();
  const chinese = isChinese(useLocale());
  return (
    <Section title={l10n.learnedThisWeek}>
      <div data-testid="learned-this-week">
        {learned.length === 0 && <Typography>{l10n.learnedNone}</Typography>}
        {learned.map((museum) => {
          // The museum's title goes by the UI language alone, while a picture's name is whatever
          // the name function returns.
          const title = chinese ? museum.title : museum.enTitle;
          // The picture keys below join image and English name, so two entries that share an image
          // but not a name stay apart in the list.
          return (
            <div key={museum.gallery} data-testid="museum-learned" style={{ marginTop: 8 }}>
              <Typography component="h3" sx={{ fontSize: 16, fontWeight: 500 }}>
                {`${title} · ${museum.pictures.length}`}
              </Typography>
              <ul
                aria-label={`${l10n.learnedThisWeek} · ${title}`}
                style={{
                  listStyle: 'none',
                  padding: 0,
                  margin: '4px 0 0',
                  display: 'flex',
                  flexWrap: 'wrap',
                  gap: 8,
                }}
              >
                {museum.pictures.map((picture) => (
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
        })}
      </div>
    </Section>
  );
}
