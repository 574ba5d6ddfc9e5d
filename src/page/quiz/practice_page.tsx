/*
 * Draws the quiz page and ties its lifetime to one PracticeSession. An effect builds the session
 * with the view model, a voice adapter and the two state setters; the session then decides when to
 * load, speak and move on. Prompt text and loading flag come back through those setters, while the
 * question, choices and progress are read straight from the model on render. Taps and the refresh
 * button go the other way, through a ref to the session of the current visit.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { CircularProgress, IconButton, LinearProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n, useLocale } from '../../l10n/use_l10n';
import { chosenName, variantFor } from '../../modelview/language_variant';
import { NameSpeaker } from '../../modelview/name_speaker';
import { PracticeViewModel } from '../../modelview/practice_view_model';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { logEvent } from '../../platform/analytics';
import { currentLanguageCode, languageCodeOf } from '../../platform/locale';
import { useScreen } from '../../platform/screen';
import { useListenable } from '../../platform/use_listenable';
import { useViewModel } from '../../platform/use_view_model';
import { displayFontFamily } from '../../theme';
import { AnswerItem } from './answer_item';
import {
  answerGrid,
  edge,
  nameLineHeight,
  nameSize,
  progressBarHeight,
  promptLineHeight,
  promptSize,
  textGap,
  tileGap,
} from './quiz_layout';
import { PracticeSession, type QuizPrompt, type QuizVoice } from './practice_session';
import { PageScaffold } from '../widgets/page_scaffold';

/**
 * The picture quiz: asks aloud for one of the pictures by its name and answers every pick aloud;
 * a right pick is marked and the next question follows after a short wait.
 */
export function PracticePage() {
  const l10n = useL10n();
  const uiLanguageCode = languageCodeOf(useLocale());
  const model = useListenable(useViewModel(PracticeViewModel));
  const tts = useViewModel(TtsViewModel);
  const speaker = useViewModel(NameSpeaker);
  const screen = useScreen();
  // Stays empty until the session reports its first question; the prompt is drawn only while the
  // model has a question.
  const [prompt, setPrompt] = useState<QuizPrompt>({ prompt: '', name: '' });
  // Starts true so the first render, which runs before the effect, already shows the spinner.
  const [loading, setLoading] = useState(true);
  // A ref, since handlers only need the session when clicked and replacing it should not cause a
  // render.
  const session = useRef<PracticeSession | null>(null);

  // Runs again if the model or either voice object changes: the old visit is disposed and a new
  // one starts with a new gallery.
  useEffect(() => {
    logEvent('功能喜好', { 类别: '练习' });
    // The question's name may be a parent's recording; the answers are always spoken.
    const voice: QuizVoice = {
      // A getter, so each question and answer uses the speech language of that moment; a copied
      // value would stay fixed for the whole visit.
      get language() {
        return tts.language;
      },
      speak: (text) => tts.speak(text),
      // Because `ask` is present, the session sends questions here and uses `speak` for answers
      // only. The variant is worked out per question, from the languages then in force.
      ask: (prompt, question, name) =>
        speaker.speakPrompt(
          prompt,
          question,
          name,
          variantFor(currentLanguageCode(), tts.language),
        ),
    };
    // `currentLanguageCode` is passed uncalled; the session calls it again for each question and
    // answer.
    const visit = new PracticeSession(model, voice, currentLanguageCode, setPrompt, setLoading);
    session.current = visit;
    // Not awaited: `start()` catches and logs its own loading failures.
    void visit.start();
    return () => {
      // Cleared first, so a late click finds null and the optional call does nothing.
      session.current = null;
      visit.dispose();
      // `dispose()` cancels the timer and drops loads but does not touch the voice, so a question
      // still being asked is stopped here.
      speaker.stop();
    };
  }, [model, tts, speaker]);

  const question = model.question;
  // For example, 390 × 844 with four choices gives two columns; the width allows (390 - 32 - 10) /
  // 2 = 174 px and the height about 298, so the side is 174.
  const grid = answerGrid(screen, model.answerList.length);

  // A load without a question shows the centred spinner; a load over an existing question keeps it
  // visible under a thin bar.
  return (
    <PageScaffold
      title={l10n.practiceTitle}
      actions={
        <IconButton
          aria-label="refresh"
          onClick={() => void session.current?.loadQuestion(true)}
          sx={{ width: 48, height: 48, color: '#000' }}
        >
          <RefreshIcon />
        </IconButton>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {loading && question !== null && (
          <LinearProgress aria-label="loading" sx={{ position: 'absolute', inset: '0 0 auto' }} />
        )}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {loading && question === null && (
            <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <CircularProgress aria-label="loading" />
            </div>
          )}
          {question !== null && (
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: edge,
                gap: textGap,
              }}
            >
              <div style={{ fontSize: promptSize, lineHeight: promptLineHeight, color: '#333' }}>
                {prompt.prompt}
              </div>
              <div
                style={{
                  fontSize: nameSize,
                  lineHeight: nameLineHeight,
                  fontFamily: displayFontFamily,
                  color: '#000',
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                  maxWidth: '100%',
                }}
              >
                {prompt.name}
              </div>
              <div
                role="list"
                aria-label="choices"
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${grid.columns}, ${grid.side}px)`,
                  gridAutoRows: `${grid.side}px`,
                  gap: tileGap,
                }}
              >
                {model.answerList.map((item, index) => (
                  <div role="listitem" key={index}>
                    <AnswerItem
                      item={item}
                      name={chosenName(item, uiLanguageCode, tts.language)}
                      onTap={() => void session.current?.tap(item)}
                    />
                  </div>
                ))}
              </div>
            </div>
          )}
        </div>
        {model.galleryList.length > 0 && (
          <div
            role="status"
            aria-label="progress"
            style={{
              flex: 'none',
              height: progressBarHeight,
              lineHeight: `${progressBarHeight}px`,
              background: '#000',
              color: '#fff',
              textAlign: 'center',
              fontSize: 16,
            }}
          >
            {`${model.index}/ ${model.galleryList.length}`}
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
