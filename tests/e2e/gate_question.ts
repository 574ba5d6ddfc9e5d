// The parent gate's question, "a x b = ", read the same way by every browser test.

/** The question's two factors. */
export function gateFactors(question: string): [number, number] {
  const match = /^(\d) x (\d) = /.exec(question);
  if (!match) throw new Error(`unexpected question "${question}"`);
  return [Number(match[1]), Number(match[2])];
}
