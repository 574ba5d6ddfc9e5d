// Whether bytes are audio this browser can play: an imported recording must decode before it
// is kept. A recorded name lasts a few seconds; anything far longer is not one.

const longestRecordingS = 10;

export async function decodesAsAudio(audio: Blob): Promise<boolean> {
  const Context = typeof OfflineAudioContext !== 'undefined' ? OfflineAudioContext : null;
  if (!Context) return false;
  const context = new Context(1, 1, 44100);
  try {
    const buffer = await context.decodeAudioData(await audio.arrayBuffer());
    return buffer.duration > 0 && buffer.duration <= longestRecordingS;
  } catch {
    return false;
  }
}
