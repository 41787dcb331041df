/**
 * What a number field of the kit's look keeps of the text typed into it: digits, one point and
 * a minus in front. Anything else never reaches the field's value, so letters a hand slips in
 * (or a scan's letters before its Enter) leave no trace; a half-typed number ("-", "1.") stays
 * as typed, for the rules to judge.
 */
export function numberText(text: string): string {
  let kept = onlyFirst(text, '.');
  const minus = kept.indexOf('-');
  // A minus past the front ends the number there.
  if (minus > 0) kept = kept.slice(0, minus);
  else if (minus === 0) kept = '-' + kept.slice(1).replace(/-/g, '');
  return kept.replace(/[^-0-9.]/g, '');
}

function onlyFirst(text: string, char: string): string {
  const at = text.indexOf(char);
  if (at < 0) return text;
  return (
    text.slice(0, at + 1) +
    text
      .slice(at + 1)
      .split(char)
      .join('')
  );
}

/**
 * Puts the kept text back into the input when it dropped something, with the caret where it was
 * less what was dropped before it. Gives back the text kept.
 */
export function keepNumberText(input: HTMLInputElement): string {
  const typed = input.value;
  const kept = numberText(typed);
  if (kept === typed) return kept;
  const caret = input.selectionEnd;
  const focused = input.ownerDocument.activeElement === input;
  input.value = kept;
  if (focused && caret !== null) {
    const at = Math.min(numberText(typed.slice(0, caret)).length, kept.length);
    input.setSelectionRange(at, at);
  }
  return kept;
}
