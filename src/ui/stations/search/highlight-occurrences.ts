/** A piece of a shown text, marked when it is part of a match. */
export interface TextSpan {
  readonly text: string;
  readonly highlight: boolean;
}

/**
 * The lower-cased text with, for each of its code units, where the letter it came from starts
 * and ends in the original. Letters whose lower case is longer (such as "İ", two units) map back
 * as a whole, so a match never cuts a letter or shifts the spans after it.
 */
function lowered(text: string): { lower: string; start: number[]; end: number[] } {
  let lower = "";
  const start: number[] = [];
  const end: number[] = [];
  let i = 0;
  for (const letter of text) {
    const low = letter.toLowerCase();
    lower += low;
    for (let k = 0; k < low.length; k += 1) {
      start.push(i);
      end.push(i + letter.length);
    }
    i += letter.length;
  }
  return { lower, start, end };
}

/**
 * The text cut into plain pieces and the case-insensitive, non-overlapping occurrences of the
 * query, each cut from the text itself so its letter case stays; the whole text as one plain
 * piece when the query is empty or absent.
 */
export function highlightOccurrences(text: string, query: string): TextSpan[] {
  const q = query.toLowerCase();
  if (q === "") return [{ text, highlight: false }];
  const { lower, start, end } = lowered(text);
  const spans: TextSpan[] = [];
  let shown = 0;
  let from = 0;
  for (;;) {
    const at = lower.indexOf(q, from);
    if (at < 0) break;
    const s = start[at] as number;
    const e = end[at + q.length - 1] as number;
    from = at + q.length;
    if (s < shown) continue;
    if (s > shown) spans.push({ text: text.slice(shown, s), highlight: false });
    spans.push({ text: text.slice(s, e), highlight: true });
    shown = e;
  }
  if (spans.length === 0) return [{ text, highlight: false }];
  if (shown < text.length) spans.push({ text: text.slice(shown), highlight: false });
  return spans;
}
