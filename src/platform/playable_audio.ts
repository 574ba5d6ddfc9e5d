// Recordings are kept in a format every engine plays: AAC in MP4 (what Safari records, and what
// we ask any recorder for), MP3 or WAV. Anything else (webm/opus from Chromium, ogg/opus from
// Firefox, which Safari may not play) is decoded here and kept as MP3: mono, 44.1 kHz, 64 kbps
// (40 kB for 5 s). The encoder is loaded only when a recording needs it.
import { logError } from './log';

/** The type to ask a recorder for: AAC in MP4, where the browser can record it. */
export const aacRecordingType = 'audio/mp4;codecs=mp4a.40.2';

export const mp3SampleRate = 44100;
export const mp3Kbps = 64;

/** Whether every engine plays audio of this type as it is. */
export function playsEverywhere(type: string): boolean {
  const [essence, ...params] = type.toLowerCase().split(';');
  const codecs = params.join(';');
  if (essence.trim() === 'audio/mp4') return !/opus|flac|vorbis/.test(codecs);
  return ['audio/mpeg', 'audio/mp3', 'audio/wav', 'audio/x-wav', 'audio/wave'].includes(
    essence.trim(),
  );
}

export interface Mp3EncoderLike {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}

// Encoded in slices of this many samples, with a pause between them, so that no task is long.
const sliceSamples = 1152 * 16;

/** Mono samples (−1…1) as MP3 bytes. */
export async function mp3FromSamples(
  samples: Float32Array,
  encoder: Mp3EncoderLike,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for (let at = 0; at < samples.length; at += sliceSamples) {
    const slice = samples.subarray(at, at + sliceSamples);
    const pcm = new Int16Array(slice.length);
    for (let i = 0; i < slice.length; i++) {
      const s = Math.max(-1, Math.min(1, slice[i]));
      pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
    }
    parts.push(encoder.encodeBuffer(pcm).slice());
    await pause();
  }
  parts.push(encoder.flush().slice());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

async function decodeMono(audio: Blob): Promise<Float32Array> {
  // The context resamples what it decodes to its own rate.
  const context = new OfflineAudioContext(1, 1, mp3SampleRate);
  const buffer = await context.decodeAudioData(await audio.arrayBuffer());
  const mono = new Float32Array(buffer.length);
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    const data = buffer.getChannelData(channel);
    for (let i = 0; i < mono.length; i++) mono[i] += data[i] / buffer.numberOfChannels;
  }
  return mono;
}

/**
 * The recording in a format every engine plays: as it is when it already is one, else as MP3.
 * Where it cannot be converted, it is kept as it came (a recording is never lost for this).
 */
export async function toPlayableEverywhere(audio: Blob): Promise<Blob> {
  if (playsEverywhere(audio.type)) return audio;
  try {
    const samples = await decodeMono(audio);
    const { Mp3Encoder } = await import('@breezystack/lamejs');
    const mp3 = await mp3FromSamples(samples, new Mp3Encoder(1, mp3SampleRate, mp3Kbps));
    return new Blob([mp3 as BlobPart], { type: 'audio/mpeg' });
  } catch (error) {
    logError(error, `recording kept as ${audio.type}`);
    return audio;
  }
}
