/*
 * Puts a multiplication in front of the child and turns the outcome into a promise of true or
 * false. parentCheckerDialog starts the spoken prompt, draws the first question and shows
 * ParentGate through the navigator. Each digit goes to pressKey together with the question on
 * screen; the answer is either a pass, which closes the dialog with true, or the question to show
 * next. One random source serves the first question and the later key presses, so a caller that
 * passes its own decides the whole run.
 */
import { ButtonBase, Dialog, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { Global } from '../../global';
import { useL10n } from '../../l10n/use_l10n';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { currentLanguageCode } from '../../platform/locale';
import type { NavigatorController } from '../../platform/navigator';
import { systemRandom, type Random } from '../../platform/random';
import { colors } from '../../theme';
import { newQuestion, pressKey, type GateQuestion } from './gate_rules';

export interface ParentGateOptions {
  /** Who says the prompt; the shared speech service by default. */
  speaker?: { speak(text: string): Promise<void> };
  /**
   * Used for the first question and handed to pressKey with each digit; systemRandom when left
   * out.
   */
  random?: Random;
}

const orange = '#FF9800';
const darkGrey = '#424242';

/** The spoken prompt, by UI language only (never by speech language). */
export function parentPrompt(languageCode: string): string {
  // The prefix test takes in regional codes too: 'zh' and 'zh-HK' both get the Chinese sentence,
  // and other codes get the English one.
  return languageCode.startsWith('zh') ? '请叫爸爸妈妈来操作' : 'let parents operate it please';
}

/**
 * The parent gate: a multiplication whose two-digit product must be typed on the keys. Resolves
 * true only when it was solved; tapping outside or going back gives false.
 */
export async function parentCheckerDialog(
  navigator: NavigatorController,
  options: ParentGateOptions = {},
): Promise<boolean> {
  // The registry is read only when no speaker is given, so a caller with its own needs no
  // TtsViewModel registered.
  const speaker = options.speaker ?? Global.registry.read(TtsViewModel);
  const random = options.random ?? systemRandom;
  // Not awaited: the dialog opens while the prompt is still being spoken, and the result does not
  // wait for the speech.
  void speaker.speak(parentPrompt(currentLanguageCode()));
  const first = newQuestion(random);
  const passed = await navigator.showDialog<boolean>((close) => (
    <ParentGate
      initial={first}
      random={random}
      onPassed={() => close(true)}
      onDismiss={() => close()}
    />
  ));
  // A dismissal closes without a value, so the strict comparison turns that undefined into a plain
  // false.
  return passed === true;
}

function ParentGate({
  initial,
  random,
  onPassed,
  onDismiss,
}: {
  initial: GateQuestion;
  random: Random;
  onPassed: () => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  // The prop only seeds the state; later questions come from pressKey.
  const [question, setQuestion] = useState(initial);

  const press = (digit: number) => {
    // The question carries the answer typed so far, and the rules about it live in pressKey, so
    // this component only passes digits on and shows what comes back.
    const outcome = pressKey(question, digit, random);
    // After a pass the question is left as it is, since the dialog is closing.
    if (outcome.passed) onPassed();
    else setQuestion(outcome.question);
  };

  const strong = { color: orange };
  return (
    <Dialog
      open
      onClose={onDismiss}
      aria-labelledby="parent-gate-title"
      scroll="paper"
      slotProps={{ paper: { sx: { borderRadius: '18px', margin: 2 } } }}
    >
      <DialogTitle id="parent-gate-title" sx={{ textAlign: 'center', fontSize: 20 }}>
        {l10n.confirmParent}
      </DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <div
          style={{
            width: 300,
            minHeight: 300,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Typography
            data-testid="gate-question"
            aria-live="polite"
            sx={{
              alignSelf: 'stretch',
              background: '#EEEEEE',
              borderRadius: '12px',
              textAlign: 'center',
              fontSize: 36,
              lineHeight: 1.5,
              color: darkGrey,
              whiteSpace: 'pre',
            }}
          >
            <span style={strong}>{question.first}</span>
            {' x '}
            <span style={strong}>{question.second}</span>
            {' = '}
            <span style={strong} data-testid="typed-answer">
              {question.answer}
            </span>
          </Typography>
          <div style={{ height: 36 }} />
          <Typography sx={{ fontSize: 18, color: darkGrey }}>{l10n.answerIs}</Typography>
          <div style={{ height: 36 }} />
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(5, 48px)',
              gridAutoRows: '48px',
              gap: 4,
            }}
          >
            {Array.from({ length: 10 }, (_, digit) => (
              <ButtonBase
                key={digit}
                onClick={() => press(digit)}
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '10px',
                  background: colors.pink,
                  color: '#fff',
                  fontSize: 28,
                  fontWeight: 500,
                }}
              >
                {digit}
              </ButtonBase>
            ))}
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}
