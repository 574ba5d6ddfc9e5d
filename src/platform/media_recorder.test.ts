/*
 * Drives startVoiceRecording through injected bindings, so no real microphone, recorder or clock
 * is needed. bindings() gives a test the fake recorder, a track whose stop() shows the microphone
 * was released, and limit(), which fires the stored timer by hand. A test then feeds data and ends
 * the take to check its blob, or makes opening fail to check the error.
 */
import { describe, expect, it, vi } from 'vitest';
import { MicrophoneError, startVoiceRecording, type RecorderBindings } from './media_recorder';

// A recorder over a fake microphone: data arrives when the test says, stop() ends it.
class FakeRecorder extends EventTarget {
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  /**
   * The take calls recorder.stop() only while the state is not 'inactive', so the fake has to keep
   * its state up to date.
   */
  start = vi.fn(() => (this.state = 'recording'));
  stop = vi.fn(() => {
    this.state = 'inactive';
    // The take's promise resolves from this event, with the chunks received so far.
    this.dispatchEvent(new Event('stop'));
  });
  data(text: string) {
    // A plain Event has no data, so the blob is attached by hand for the listener to read.
    const event = new Event('dataavailable') as Event & { data: Blob };
    event.data = new Blob([text]);
    this.dispatchEvent(event);
  }
}

function bindings(getUserMedia: RecorderBindings['getUserMedia']) {
  const recorder = new FakeRecorder();
  const track = { stop: vi.fn() };
  let fire: (() => void) | null = null;
  const b: RecorderBindings = {
    getUserMedia,
    createRecorder: () => recorder as unknown as MediaRecorder,
    setTimer: (run) => {
      fire = run;
      // Cancelling forgets the callback, so limit() does nothing once a take has been stopped.
      return () => (fire = null);
    },
  };
  return { b, recorder, track, limit: () => fire?.() };
}

const stream = (track: { stop: () => void }) =>
  Promise.resolve({ getTracks: () => [track] } as unknown as MediaStream);

describe('startVoiceRecording', () => {
  it('records until stopped, reports progress and releases the microphone', async () => {
    // The arrow reads setUp only when the microphone is asked for, by which time the constant is
    // assigned.
    const setUp = bindings(() => stream(setUp.track));
    const progress: number[] = [];
    const take = await startVoiceRecording(5000, (ms) => progress.push(ms), setUp.b);
    setUp.recorder.data('ab');
    setUp.recorder.data('cd');
    const audio = await take.stop();
    expect(await audio.text()).toBe('abcd');
    expect(audio.type).toBe('audio/webm;codecs=opus');
    // Progress counts slices, not elapsed time: two non-empty chunks of 250 ms give 250, then 500,
    // both under the 5000 limit.
    expect(progress).toEqual([250, 500]);
    expect(setUp.track.stop).toHaveBeenCalled();
    // The second call finds the recorder inactive and returns the same promise.
    await take.stop();
    expect(setUp.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it('ends by itself at its limit', async () => {
    const setUp = bindings(() => stream(setUp.track));
    const take = await startVoiceRecording(5000, undefined, setUp.b);
    setUp.recorder.data('x');
    setUp.limit();
    expect(await (await take.done).text()).toBe('x');
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'missing'],
    ['NotReadableError', 'missing'],
  ])('a %s from the browser is a %s microphone', async (name, problem) => {
    const setUp = bindings(() => Promise.reject(new DOMException('no', name)));
    const outcome = startVoiceRecording(5000, undefined, setUp.b);
    await expect(outcome).rejects.toBeInstanceOf(MicrophoneError);
    await expect(outcome).rejects.toMatchObject({ problem });
  });

  it('lets the microphone go and records nothing when left while permission was pending', async () => {
    let grant: () => void = () => {};
    const setUp = bindings(
      () => new Promise((resolve) => (grant = () => resolve(stream(setUp.track)))),
    );
    const leaving = new AbortController();
    const outcome = startVoiceRecording(5000, undefined, setUp.b, leaving.signal);
    // The abort comes while the request is pending. The signal is checked again once the stream
    // arrives, so the track is stopped before a recorder is created.
    leaving.abort();
    grant();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    expect(setUp.track.stop).toHaveBeenCalled();
    expect(setUp.recorder.start).not.toHaveBeenCalled();
  });

  it('says so where the browser cannot record at all', async () => {
    const setUp = bindings(null);
    await expect(startVoiceRecording(5000, undefined, setUp.b)).rejects.toMatchObject({
      problem: 'unsupported',
    });
  });
});
