// The name limit counts characters as the child sees them: one emoji or one accented letter is
// one character, however many code units it takes.

export const maxNameLength = 7;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function nameLength(text: string): number {
  return graphemes(text).length;
}

/** Cuts a longer name after its first `max` characters. */
export function limitName(text: string, max = maxNameLength): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
