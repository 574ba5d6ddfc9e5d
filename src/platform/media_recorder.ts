// Recording a parent's voice: the microphone is asked for only when a recording starts, and
// released as soon as it ends. AAC in MP4 is asked for where the browser can record it (every
// engine plays it); elsewhere the browser picks (webm/opus in Chromium, ogg/opus in Firefox)
// and the recording is converted when it is saved (playable_audio.ts).

/** Why there is no recording: refused by the person or the browser, or no microphone. */
import { aacRecordingType } from './playable_audio';

export type MicrophoneProblem = 'refused' | 'missing' | 'unsupported';

export class MicrophoneError extends Error {
  override name = 'MicrophoneError';
  constructor(
    readonly problem: MicrophoneProblem,
    options?: ErrorOptions,
  ) {
    super(`microphone ${problem}`, options);
  }
}

export interface VoiceRecording {
  /** Ends the recording; resolves to what was recorded. Safe to call more than once. */
  stop(): Promise<Blob>;
  /** Resolves when the recording has ended, by `stop()` or by reaching its limit. */
  readonly done: Promise<Blob>;
}

export interface RecorderBindings {
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
  createRecorder: ((stream: MediaStream) => MediaRecorder) | null;
  setTimer: (run: () => void, ms: number) => () => void;
}

const browserBindings = (): RecorderBindings => ({
  getUserMedia:
    typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia
      ? (constraints) => navigator.mediaDevices.getUserMedia(constraints)
      : null,
  createRecorder:
    typeof MediaRecorder !== 'undefined'
      ? (stream) =>
          new MediaRecorder(
            stream,
            MediaRecorder.isTypeSupported(aacRecordingType)
              ? { mimeType: aacRecordingType }
              : undefined,
          )
      : null,
  setTimer: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});

function problemOf(error: unknown): MicrophoneProblem {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return 'missing';
  }
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'missing';
}

// The recorder hands its data over in slices this long, so progress can be shown.
const sliceMs = 250;

/**
 * Starts recording from the microphone, for at most `maxMs`. Rejects with MicrophoneError, or
 * with the signal's reason when it is aborted first: a page left while the browser was still
 * asking for the microphone gets no recording, and the microphone is let go at once.
 */
export async function startVoiceRecording(
  maxMs: number,
  onProgress: (recordedMs: number) => void = () => {},
  bindings: RecorderBindings = browserBindings(),
  signal?: AbortSignal,
): Promise<VoiceRecording> {
  if (!bindings.getUserMedia || !bindings.createRecorder) throw new MicrophoneError('unsupported');
  signal?.throwIfAborted();
  let stream: MediaStream;
  try {
    stream = await bindings.getUserMedia({ audio: true });
  } catch (error) {
    throw new MicrophoneError(problemOf(error), { cause: error });
  }
  const release = () => stream.getTracks().forEach((track) => track.stop());
  if (signal?.aborted) {
    release();
    signal.throwIfAborted();
  }
  let recorder: MediaRecorder;
  try {
    recorder = bindings.createRecorder(stream);
  } catch (error) {
    release();
    throw new MicrophoneError('unsupported', { cause: error });
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size === 0) return;
    chunks.push(event.data);
    onProgress(Math.min(maxMs, chunks.length * sliceMs));
  });
  const done = new Promise<Blob>((resolve, reject) => {
    recorder.addEventListener('stop', () => {
      release();
      resolve(new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || '' }));
    });
    recorder.addEventListener('error', (event) => {
      release();
      reject(new Error(`recording failed: ${String(event.message ?? '')}`));
    });
  });
  const stop = (): Promise<Blob> => {
    cancelTimer();
    if (recorder.state !== 'inactive') recorder.stop();
    return done;
  };
  recorder.start(sliceMs);
  const cancelTimer = bindings.setTimer(() => void stop(), maxMs);
  return { stop, done };
}
