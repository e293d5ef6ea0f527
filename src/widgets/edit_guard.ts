/**
 * The edit guard of the app's text fields: some keyboards (and pastes) deliver the whole text
 * again in one change, doubling it. Such a change is refused; every other edit is accepted.
 */
export type GuardOutcome =
  /** Leave the change as it is and remember nothing. */
  | { kind: 'pass' }
  /** Put the remembered text back, caret at its end. */
  | { kind: 'refuse'; text: string }
  /** Keep the change and remember it. */
  | { kind: 'accept'; text: string };

export interface GuardInput {
  /** The field's text before this change. */
  previous: string;
  /** The text the change leaves. */
  next: string;
  /** The last text the guard accepted. */
  lastText: string;
}

/** True when one change inserted the whole previous text again (a single character never counts). */
export function isDoubledText({ previous, next, lastText }: GuardInput): boolean {
  return lastText.length >= 2 && previous === lastText && next === lastText + lastText;
}

/** The search-field guard: applies to every change. */
export function focusFieldGuard(input: GuardInput): GuardOutcome {
  if (isDoubledText(input)) return { kind: 'refuse', text: input.lastText };
  return { kind: 'accept', text: input.next };
}

/**
 * The form-field guard: only on the plain number keyboard, and a one-character text is left
 * alone and not remembered.
 */
export function borderFieldGuard(input: GuardInput, numberKeyboard: boolean): GuardOutcome {
  if (!numberKeyboard || input.next.length === 1) return { kind: 'pass' };
  return focusFieldGuard(input);
}
