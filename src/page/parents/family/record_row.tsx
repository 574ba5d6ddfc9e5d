/*
 * Turns presses on one button into a voice recording and hands the finished audio to the parent
 * component. A press starts a take; it ends by letting go after a hold, by another press, or when
 * the take's own `done` settles, and all of these go through `finish`. The ref `recording` holds
 * the running take and decides which caller may finish it, while `state` drives what is shown.
 * Unmounting aborts a pending start and drops a running take.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MicIcon from '@mui/icons-material/Mic';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { Button, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { maxRecordingMs } from '../../../db/family_schema';
import { useL10n } from '../../../l10n/use_l10n';
import { logError } from '../../../platform/log';
import {
  MicrophoneError,
  startVoiceRecording,
  type MicrophoneProblem,
  type VoiceRecording,
} from '../../../platform/media_recorder';
import { useScreen } from '../../../platform/screen';
import { colors } from '../../../theme';

// A press held this long is a hold: letting go ends the recording. A shorter one is a tap: the
// recording runs until the next tap or its limit.
const holdMs = 600;

/**
 * The usual path is idle, starting, recording, saving and back to idle; a start that fails goes
 * straight back to idle.
 */
type State = 'idle' | 'starting' | 'recording' | 'saving';

/** One form of the name: record (hold or tap), play back, record again, delete. */
export function RecordRow({
  label,
  hasRecording,
  onRecorded,
  onPlay,
  onDelete,
  onProblem,
}: {
  label: string;
  hasRecording: boolean;
  /**
   * Awaited by `finish`: the row stays in 'saving' until it settles, and a rejection is reported
   * as 'failed'.
   */
  onRecorded: (audio: Blob) => Promise<void>;
  onPlay: () => void;
  onDelete: () => void;
  onProblem: (problem: MicrophoneProblem | 'failed') => void;
}) {
  const l10n = useL10n();
  const { wide } = useScreen();
  const [state, setState] = useState<State>('idle');
  const [recordedMs, setRecordedMs] = useState(0);
  const recording = useRef<VoiceRecording | null>(null);
  const pressedAt = useRef(0);
  // Remembers a hold that was let go before the microphone was ready, when there was no take to
  // finish yet.
  const stopWhenStarted = useRef(false);
  const leaving = useRef<AbortController | null>(null);

  // Leaving the page ends a recording that is still running, or one still waiting for the
  // microphone; neither is kept.
  useEffect(() => {
    // Made at each mount, since an aborted controller cannot be used again.
    const controller = new AbortController();
    leaving.current = controller;
    return () => {
      controller.abort();
      void recording.current?.stop();
      recording.current = null;
    };
  }, []);

  const finish = async (take: VoiceRecording) => {
    // Several events may try to end the same take. The first clears the ref before any await, so
    // later calls return here, as does one arriving after unmount.
    if (recording.current !== take) return;
    recording.current = null;
    setState('saving');
    try {
      const audio = await take.stop();
      // An empty take is dropped without a message, and any earlier recording is left alone.
      if (audio.size > 0) await onRecorded(audio);
    } catch (error) {
      logError(error, 'recording');
      onProblem('failed');
    }
    setState('idle');
  };

  const start = async () => {
    setState('starting');
    setRecordedMs(0);
    stopWhenStarted.current = false;
    try {
      const signal = leaving.current?.signal;
      const take = await startVoiceRecording(maxRecordingMs, setRecordedMs, undefined, signal);
      // The page may have gone while the microphone was being opened. The cleanup had no take to
      // stop then, so it is stopped here.
      if (signal?.aborted) {
        void take.stop();
        return;
      }
      // Must be set before `finish` can be called, which ignores any take that is not in this ref.
      recording.current = take;
      setState('recording');
      // Ends the take when it stops by itself; a rejection takes the same path, so the row does
      // not stay in 'recording'.
      void take.done.then(
        () => finish(take),
        () => finish(take),
      );
      if (stopWhenStarted.current) void finish(take);
    } catch (error) {
      // After leaving, a failed start is neither logged nor reported.
      if (leaving.current?.signal.aborted) return;
      logError(error, 'microphone');
      setState('idle');
      onProblem(error instanceof MicrophoneError ? error.problem : 'failed');
    }
  };

  const press = () => {
    pressedAt.current = performance.now();
    if (state === 'saving') return;
    // A press while 'starting' matches neither branch, so it cannot open a second take.
    if (state === 'idle') void start();
    else if (state === 'recording' && recording.current) void finish(recording.current);
  };

  const release = () => {
    const held = performance.now() - pressedAt.current >= holdMs;
    // Let go after 200 ms, the press was a tap and the recording runs on; after 700 ms it ends
    // here, or as soon as it has started.
    if (!held) return;
    if (state === 'starting') stopWhenStarted.current = true;
    else if (recording.current) void finish(recording.current);
  };

  const active = state === 'recording' || state === 'starting';
  // The form's name sits above its buttons on a narrow phone, so "Record again" has room.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 8,
        minHeight: 60,
        paddingBottom: 4,
      }}
    >
      <Typography sx={{ flex: wide ? '0 0 84px' : '1 0 100%', fontSize: 16, pt: wide ? 0 : 1 }}>
        {label}
      </Typography>
      <Button
        variant={active ? 'contained' : 'outlined'}
        color={active ? 'error' : 'primary'}
        startIcon={active ? <StopIcon /> : <MicIcon />}
        // Kept focusable while the take is saved: focus stays where the parent left it.
        aria-disabled={state === 'saving' || undefined}
        aria-label={`${active ? l10n.stopRecording : hasRecording ? l10n.recordAgain : l10n.recordName} ${label}`}
        onPointerDown={press}
        onPointerUp={release}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps the key from also clicking the button or scrolling the page. No key-up is
            // handled, so a key press acts as a tap, not a hold.
            event.preventDefault();
            pressedAt.current = performance.now();
            press();
          }
        }}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          minHeight: 48,
          minWidth: 112,
          whiteSpace: 'nowrap',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {active ? l10n.stopRecording : hasRecording ? l10n.recordAgain : l10n.recordName}
      </Button>
      {active && (
        <Typography data-testid="recorded-seconds" sx={{ fontSize: 15, color: '#666' }}>
          {`${(recordedMs / 1000).toFixed(1)} s`}
        </Typography>
      )}
      <span style={{ flex: 1 }} />
      {hasRecording && !active && (
        <>
          <IconButton
            aria-label={`${l10n.playRecording} ${label}`}
            onClick={onPlay}
            sx={{ width: 48, height: 48, color: colors.pink }}
          >
            <PlayArrowIcon />
          </IconButton>
          <IconButton
            aria-label={`${l10n.deleteRecording} ${label}`}
            onClick={onDelete}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </>
      )}
    </div>
  );
}
