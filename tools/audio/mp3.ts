import { Mp3Encoder } from '@breezystack/lamejs';

// MP3 encoding with fixed settings (mono, 44.1 kHz, constant bit rate) and an Info/LAME tag that
// records the encoder delay and padding, so players that read it (Chromium and Firefox do) start
// exactly at the first sample: loops then begin without a gap.

export const sampleRate = 44100;
const frameSamples = 1152;
/** lamejs' encoder delay (decoders add 529 samples of their own, which the tag covers too). */
const encoderDelay = 576;

/**
 * The nearest loop length (in samples, at least `samples`) for which lamejs pads the least it
 * can (576 samples): a player that reads the tag plays exactly this many samples, and one that
 * only trims the start (Chromium) adds 47 near-silent samples, about a millisecond.
 */
export function loopLength(samples: number): number {
  return Math.ceil(samples / frameSamples) * frameSamples;
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let k = 0; k < samples.length; k++) {
    const v = Math.max(-1, Math.min(1, samples[k]));
    out[k] = Math.round(v * 32767);
  }
  return out;
}

function bytesOf(
  chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number },
): Uint8Array {
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length);
}

const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

function frameLength(header: Uint8Array): number {
  // lamejs resamples below 64 kbps; our tag and delays are for MPEG-1 at 44.1 kHz only.
  if ((header[1] & 0x18) !== 0x18 || ((header[2] >> 2) & 3) !== 0) {
    throw new Error('MP3 is not MPEG-1 at 44.1 kHz: use 64 kbps or more');
  }
  const kbps = bitrates[header[2] >> 4];
  const padding = (header[2] >> 1) & 1;
  return Math.floor((144000 * kbps) / sampleRate) + padding;
}

function countFrames(mp3: Uint8Array): number {
  let frames = 0;
  for (let at = 0; at + 4 <= mp3.length; frames++) {
    if (mp3[at] !== 0xff || (mp3[at + 1] & 0xe0) !== 0xe0)
      throw new Error(`no MP3 frame at byte ${at}`);
    at += frameLength(mp3.subarray(at, at + 4));
  }
  return frames;
}

function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** The Info frame (Xing header for constant bit rate, with LAME's delay and padding fields). */
function infoFrame(mp3: Uint8Array, samples: number, kbps: number): Uint8Array {
  const frames = countFrames(mp3);
  const padding = frames * frameSamples - encoderDelay - samples;
  const header = mp3.slice(0, 4);
  header[2] &= ~0x02; // no padding slot in the Info frame
  const frame = new Uint8Array(frameLength(header));
  const view = new DataView(frame.buffer);
  frame.set(header, 0);
  let at = 4 + 17; // MPEG-1 mono: side information is 17 bytes
  const ascii = (text: string) => {
    for (const ch of text) frame[at++] = ch.charCodeAt(0);
  };
  ascii('Info');
  view.setUint32(at, 0x0f); // frames, bytes, table of contents, quality
  view.setUint32(at + 4, frames + 1);
  view.setUint32(at + 8, mp3.length + frame.length);
  at += 12;
  for (let k = 0; k < 100; k++) frame[at + k] = Math.floor((k * 256) / 100);
  at += 100;
  view.setUint32(at, 50);
  at += 4;
  ascii('LAME3.100');
  frame[at++] = 0x00; // tag revision 0, constant bit rate
  frame[at++] = 0; // low-pass unknown
  at += 4 + 2 + 2; // no peak, no replay gain
  frame[at++] = 0; // encoding flags, ATH type
  frame[at++] = Math.min(255, kbps);
  frame[at++] = encoderDelay >> 4;
  frame[at++] = ((encoderDelay & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  frame[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, MP3 gain, preset
  view.setUint32(at, mp3.length + frame.length);
  at += 4;
  at += 2; // music CRC (not checked by players)
  view.setUint16(at, crc16(frame.subarray(0, 190)));
  return frame;
}

/** Encodes mono samples in [-1, 1] at 44.1 kHz. */
export function encodeMp3(samples: Float32Array, kbps = 64): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = toInt16(samples);
  const chunks: Uint8Array[] = [];
  for (let k = 0; k < pcm.length; k += frameSamples) {
    chunks.push(bytesOf(encoder.encodeBuffer(pcm.subarray(k, k + frameSamples))));
  }
  chunks.push(bytesOf(encoder.flush()));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const mp3 = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    mp3.set(c, at);
    at += c.length;
  }
  const info = infoFrame(mp3, samples.length, kbps);
  const out = new Uint8Array(info.length + mp3.length);
  out.set(info, 0);
  out.set(mp3, info.length);
  return out;
}
