/**
 * Characters no name or address of a person holds: C0 and C1 controls, and the marks that turn the
 * direction of the text around it (a name could otherwise show as another one, or break a list).
 */
// eslint-disable-next-line no-control-regex -- finding the controls is the point
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/**
 * What a person's name may not hold beyond the controls: format characters (zero-width ones, the soft
 * hyphen, byte-order marks), separators other than the ordinary space, private-use characters, lone
 * surrogates and the Hangul fillers, which all show as nothing or as blank.
 */
const INVISIBLE = /[\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0]|(?! )\p{Zs}/u;

/**
 * A person's name, trimmed of ordinary spaces; a refusal text (with `label`, such as "学生姓名") when it
 * is empty or holds a character that shows as nothing.
 */
export function personName(value: string, label: string): { name: string } | { refuse: string } {
  const name = value.replace(/^ +| +$/g, '');
  if (name === '') return { refuse: `${label}不能为空` };
  if (hasHiddenCharacters(name)) return { refuse: `${label}不能包含控制字符` };
  if (INVISIBLE.test(name)) return { refuse: `${label}不能包含不可见字符` };
  return { name };
}
