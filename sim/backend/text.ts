/** Checks for the texts the backend stores. */

// C0 and C1 control characters and DEL: printer commands, terminal escapes, NUL.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_FEED = /[^\P{Cc}\n]/u;

/** Whether a text carries control characters (a multi-line text may carry line feeds). */
export function hasControlCharacters(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_BUT_LINE_FEED : CONTROL).test(text);
}

/** Length in characters, not UTF-16 units, so a limit means the same for every script. */
function charLength(text: string): number {
  return [...text].length;
}

/** What is wrong with a text field, or undefined for a text within bounds without control characters. */
export function textFault(value: unknown, max: number, multiline = false): string | undefined {
  if (typeof value !== 'string') return 'must be a text';
  // The length check first, so a huge text is never walked character by character.
  if (value.length > max * 2 || charLength(value) > max) return `must be at most ${max} characters`;
  if (hasControlCharacters(value, multiline)) return 'must not contain control characters';
  return undefined;
}
