// Names come from the content server and may be any length. Drawing or measuring a huge one
// costs a frame per tap, so only a prefix is ever drawn (the caption clips it anyway); speech
// gets the name whole up to a length any voice engine takes.

/** The most of a name that is drawn, in UTF-16 units. */
export const drawnLimit = 100;
/** The most of a name that is spoken, in UTF-16 units. */
export const spokenLimit = 400;

function prefix(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  // Never end on the first half of a surrogate pair.
  const end = code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, end);
}

/** What is drawn of a name. */
export function drawnText(text: string): string {
  return prefix(text, drawnLimit);
}

/** What is spoken of a name. */
export function spokenText(text: string): string {
  return prefix(text, spokenLimit);
}
