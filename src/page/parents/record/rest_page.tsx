/*
 * Shows the full-screen rest view and keeps its music and animation going for as long as it is
 * mounted. Both start in effects and are stopped by their cleanups, so unmounting is all it takes
 * to end them. The parents' button leads through the parent gate to the record's lift(). The page
 * does not close itself: the watch that renders it removes it once the record no longer reports
 * resting. A failed animation or lift is logged and leaves the page up.
 */
import LockIcon from '@mui/icons-material/Lock';
import { Button, Typography } from '@mui/material';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useL10n } from '../../../l10n/use_l10n';
import { LearningRecordViewModel } from '../../../modelview/learning_record_view_model';
import { MusicViewModel, type MusicTrack } from '../../../modelview/music_view_model';
import { logError } from '../../../platform/log';
import type { NavigatorController } from '../../../platform/navigator';
import { useViewModel } from '../../../platform/use_view_model';
import { displayFontFamily } from '../../../theme';
import { parentCheckerDialog } from '../parent_gate';
import { restLayer } from './rest_layer';

// The pet's own sleeping pig and sleep music, the music softer than in the pen.
export const sleepingPig = 'assets/lottie/newpig/sleeping.json';
export const restMusic: MusicTrack = { path: 'music/sleep.mp3', loop: true, volume: 0.05 };

/**
 * The calm page the daily limit ends on: the pig asleep and soft music. Nothing on it is for
 * the child; the small parents' button asks the multiplication first.
 */
export function RestPage({ navigator }: { navigator: NavigatorController }) {
  const l10n = useL10n();
  const record = useViewModel(LearningRecordViewModel);
  const music = useViewModel(MusicViewModel);

  const layer = useRef<HTMLDivElement>(null);

  // Tied to the mount, so the sleep music ends with the page however the page goes away.
  useEffect(() => {
    void music.start(restMusic);
    return () => music.stop();
  }, [music]);

  // Focus comes in with the page: what had it is inert beneath now.
  useEffect(() => layer.current?.focus(), []);

  // A falsy answer from the gate leaves the limit in force. A failure of lift() is caught here
  // because the click handler discards the promise.
  const lift = async () => {
    if (!(await parentCheckerDialog(navigator))) return;
    record.lift().catch((error: unknown) => logError(error, 'daily limit: lift'));
  };

  // The gradient comes after the spread of restLayer and so replaces its flat colour, which the
  // loading fallback still shows. The tabIndex of -1 lets the focus call above work on a plain div
  // without making it a tab stop.
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-labelledby="rest-title"
      tabIndex={-1}
      data-testid="rest-page"
      style={{
        ...restLayer,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        color: '#fff',
        background: 'linear-gradient(#1A237E, #3949AB)',
        outline: 'none',
      }}
    >
      <SleepingPig />
      <Typography
        id="rest-title"
        component="h1"
        sx={{ fontFamily: displayFontFamily, fontSize: 36, textAlign: 'center' }}
      >
        {l10n.timeForRest}
      </Typography>
      <Button
        onClick={() => void lift()}
        startIcon={<LockIcon />}
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          color: 'rgba(255,255,255,0.75)',
          minHeight: 48,
          fontSize: 14,
        }}
      >
        {l10n.restParents}
      </Button>
    </div>
  );
}

/**
 * The holder has its size before the animation arrives, so the title below does not jump when the
 * pig appears, and keeps its place if the pig never does.
 */
function SleepingPig() {
  const holder = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const container = holder.current;
    if (!container) return;
    let player: ReturnType<typeof lottie.loadAnimation> | null = null;
    // The download can outlast the component; this flag tells the late callback that the cleanup
    // has already run.
    let live = true;
    fetch(sleepingPig)
      .then((response) => {
        // fetch resolves for statuses such as 404 too, so a bad status has to be turned into an
        // error to reach the catch below.
        if (!response.ok) throw new Error(`${sleepingPig}: HTTP ${response.status}`);
        return response.json() as Promise<object>;
      })
      .then((animationData) => {
        // A player created after the cleanup would never be destroyed, so none is made.
        if (!live) return;
        player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      // Without the animation the page still says what it must.
      .catch((error: unknown) => logError(error, 'rest page'));
    // Covers both cases: before the data arrives player is null and the flag stops the loading,
    // afterwards destroy() ends the running animation.
    return () => {
      live = false;
      player?.destroy();
    };
  }, []);

  return (
    <div
      ref={holder}
      data-testid="sleeping-pig"
      aria-hidden="true"
      style={{ width: 'min(70vw, 45vh, 320px)', aspectRatio: '1 / 1' }}
    />
  );
}
