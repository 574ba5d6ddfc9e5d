// Which browser voice speaks a language, and how our stored settings map onto an utterance.
// Plain functions over plain data: the binding in tts_engine.ts applies them.

/** What we read of a browser voice. */
export interface VoiceLike {
  readonly name: string;
  readonly lang: string;
  readonly default?: boolean;
}

export function normalizeTag(tag: string): string {
  return tag.replace(/_/g, '-').toLowerCase();
}

export function primaryOf(tag: string): string {
  return normalizeTag(tag).split('-')[0];
}

export function isCantoneseTag(tag: string): boolean {
  const t = normalizeTag(tag);
  return (
    t === 'yue' ||
    t.startsWith('yue-') ||
    t === 'zh-yue' ||
    (t.startsWith('zh-') && t.endsWith('-hk'))
  );
}

/** A voice that speaks Cantonese, judged by its language or, failing that, its name. */
export function isCantoneseVoice(voice: VoiceLike): boolean {
  return isCantoneseTag(voice.lang) || /cantonese|粵|粤|hong\s*kong/i.test(voice.name);
}

function preferred<V extends VoiceLike>(voices: readonly V[]): V | null {
  return voices.find((v) => v.default) ?? voices[0] ?? null;
}

/**
 * The voice to speak a language with: an exact match of the language tag, else one of the same
 * language. Cantonese ("zh-HK") takes any Cantonese voice before a Mandarin one; other Chinese
 * takes a Mandarin voice before a Cantonese one.
 */
export function chooseVoice<V extends VoiceLike>(voices: readonly V[], language: string): V | null {
  const wanted = normalizeTag(language);
  const cantonese = isCantoneseTag(wanted);
  if (cantonese) {
    const cantoneseVoices = voices.filter(isCantoneseVoice);
    const exact = cantoneseVoices.filter((v) => normalizeTag(v.lang) === wanted);
    const pick = preferred(exact) ?? preferred(cantoneseVoices);
    if (pick) return pick;
  }
  const exact = preferred(voices.filter((v) => normalizeTag(v.lang) === wanted));
  if (exact) return exact;
  const sameLanguage = voices.filter((v) => primaryOf(v.lang) === primaryOf(wanted));
  if (!cantonese) {
    const others = preferred(sameLanguage.filter((v) => !isCantoneseVoice(v)));
    if (others) return others;
  }
  return preferred(sameLanguage);
}

/** Whether the voice really speaks the language (a Mandarin voice does not speak "zh-HK"). */
function speaks(voice: VoiceLike, language: string): boolean {
  if (isCantoneseTag(language)) return isCantoneseVoice(voice);
  return primaryOf(voice.lang) === primaryOf(language);
}

/** Whether one of the voices speaks the language; for "zh-HK" it must be Cantonese. */
export function hasVoiceAmong(voices: readonly VoiceLike[], language: string): boolean {
  const voice = chooseVoice(voices, language);
  return voice !== null && speaks(voice, language);
}

/** The stored rate (0.0 slow, 0.5 normal, 1.0 fast) as the browser's utterance rate. */
export function browserRate(rate: number): number {
  const r = clamp(rate, 0, 1);
  return r <= 0.5 ? 0.6 + (r / 0.5) * 0.4 : 1.0 + ((r - 0.5) / 0.5) * 0.5;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
