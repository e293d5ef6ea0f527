/**
 * Characters no name or address of a person holds: C0 and C1 controls, and the marks that turn the
 * direction of the text around it (a name could otherwise show as another one, or break a list).
 */
// eslint-disable-next-line no-control-regex -- finding the controls is the point
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}
