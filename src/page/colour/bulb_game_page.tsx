/*
 * Draws the game and keeps its state: the last heard text, the chosen colour index and the rainbow
 * flag, which `BulbPage` turns into light. Taps and speech meet in `setColorIndex` and
 * `recordColour`; a tap also speaks the word and ends the rainbow, while a heard word leaves the
 * rainbow flag as it is. The effect asks the recognizer whether it is available, and the
 * microphone handler does nothing until the answer is yes. Its cleanup stops a recognizer that was
 * enabled.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { recordColour } from '../../db/learning_events';
import { useL10n, useLocale } from '../../l10n/use_l10n';
import { TtsViewModel } from '../../modelview/tts_view_model';
import { languageCodeOf } from '../../platform/locale';
import { logError } from '../../platform/log';
import { useScreen } from '../../platform/screen';
import { useViewModel } from '../../platform/use_view_model';
import { BulbButtonPanel, panelLabels, panelLayout, type PanelLayout } from './bulb_button_panel';
import { BulbPage } from './bulb_light';
import { colourWord, matchColourWord, rainbowWord } from './bulb_rules';
import { useBulbRecognizer, type BulbRecognizer } from './bulb_recognizer';
import { PageScaffold } from '../widgets/page_scaffold';

const listenForMs = 3000;
const pauseForMs = 3000;
/**
 * Pixels taken from the column once something has been heard; the lamp and button area above,
 * being `flex: 1`, shrinks by as much.
 */
const stripHeight = 24;

/**
 * The colour light game: tap a colour or say its name, and the bulb takes it; the rainbow
 * button makes it cycle. The microphone is drawn only where the browser can recognize speech.
 */
export function BulbGamePage({ recognizer: handedIn }: { recognizer?: BulbRecognizer }) {
  const recognizer = useBulbRecognizer(handedIn);
  const l10n = useL10n();
  const locale = languageCodeOf(useLocale());
  const ttsViewModel = useViewModel(TtsViewModel);
  const screen = useScreen();

  const [lastWords, setLastWords] = useState('');
  const [colorIndex, setColorIndex] = useState(0);
  const [colorful, setColorful] = useState(false);
  const listening = useRecognizerListening(recognizer);
  // Read by handlers that outlive the redraw they were made in.
  const speechEnabled = useRef(false);
  // The same answer as `speechEnabled`, kept as state because changing a ref does not redraw, and
  // the microphone has to appear once the answer arrives.
  const [canListen, setCanListen] = useState(false);

  useEffect(() => {
    let live = true;
    const _initSpeech = async () => {
      const available = await recognizer.initialize();
      // Cleanup may run while `initialize` is pending; a late answer must not enable speech for a
      // page that is gone or has another recognizer.
      if (!live) return;
      speechEnabled.current = available;
      setCanListen(available);
    };
    const _stopListening = async () => {
      if (!speechEnabled.current) return;
      // Cleared before the wait, so a tap on the microphone during `stop` starts nothing.
      speechEnabled.current = false;
      await recognizer.stop();
    };
    _initSpeech().catch((error: unknown) => logError(error, 'speech recognizer'));
    return () => {
      live = false;
      _stopListening().catch((error: unknown) => logError(error, 'speech recognizer stop'));
    };
  }, [recognizer]);

  // Text that is no colour word still shows in the strip but changes no colour: "red light" gives
  // null, "red" gives 0.
  const _onSpeechResult = useCallback((recognizedWords: string, heardIn?: string) => {
    setLastWords(recognizedWords);
    const heard = matchColourWord(recognizedWords, heardIn);
    if (heard === null) return;
    setColorIndex(heard);
    recordColour(heard, 'voice');
  }, []);

  const _startListening = () => {
    if (!speechEnabled.current) return;
    recognizer
      .listen({
        // Matching gets the language reported with the result, not `locale`: traditional
        // characters count only when that language is Cantonese.
        onResult: (result) => _onSpeechResult(result.recognizedWords, result.localeId),
        localeId: locale,
        listenFor: listenForMs,
        pauseFor: pauseForMs,
        partialResults: true,
        cancelOnError: true,
      })
      .catch((error: unknown) => logError(error, 'speech recognizer listen'));
  };

  // The flag and the index change in one redraw, so the bulb goes from cycling straight to the
  // tapped colour. The speech is not awaited.
  const pressColour = (index: number) => {
    setColorful(false);
    void ttsViewModel.speak(colourWord(index, locale));
    setColorIndex(index);
    recordColour(index, 'tap');
  };

  // `colorIndex` keeps its value; the cycle goes on from the colour shown.
  const pressRainbow = () => {
    void ttsViewModel.speak(rainbowWord(locale));
    setColorful(true);
  };

  const layout = panelLayout(screen.width, screen.height);

  return (
    <PageScaffold title={l10n.smartLightSimulator} background="#000">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, containerType: 'size' }}>
          <div style={{ position: 'absolute', inset: 0, ...lampBox(layout) }}>
            <BulbPage colorIndex={colorIndex} colorful={colorful} />
          </div>
          <BulbButtonPanel
            layout={layout}
            labels={panelLabels(locale)}
            listening={listening}
            onColour={pressColour}
            onRainbow={pressRainbow}
            onMicrophone={canListen ? _startListening : null}
          />
        </div>
        {lastWords !== '' && (
          <div
            data-testid="last-words"
            style={{
              flex: `0 0 ${stripHeight}px`,
              background: '#9e9e9e',
              color: '#fff',
              textAlign: 'center',
              fontSize: 16,
              lineHeight: '20px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              padding: '0 8px',
            }}
          >
            {lastWords}
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * Spread after `inset: 0`, so only right and bottom take the layout's values; left and top stay 0.
 */
function lampBox(layout: PanelLayout) {
  return { right: layout.lampInsets.right, bottom: layout.lampInsets.bottom };
}

/** Whether the recognizer is listening, redrawn when it starts and when it stops by itself. */
function useRecognizerListening(recognizer: BulbRecognizer): boolean {
  // Kept stable per recognizer, as a new function on each redraw would make `useSyncExternalStore`
  // unsubscribe and subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => recognizer.onListeningChange(onChange),
    [recognizer],
  );
  return useSyncExternalStore(subscribe, () => recognizer.isListening);
}
