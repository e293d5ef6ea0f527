/*
 * Enumerations whose members carry data and read as "Enum.member":
 *
 *   export const ContactsTypeModel = defineEnum('ContactsTypeModel', { school: {}, department: {} });
 *   export type ContactsTypeModel = EnumMemberOf<typeof ContactsTypeModel>;
 *   String(ContactsTypeModel.school) === 'ContactsTypeModel.school'
 */
export type EnumMember<N extends string, P> = Readonly<P> & {
  readonly name: N;
  /** Position in the declaration. */
  readonly index: number;
  toString(): string;
  toJSON(): string;
};

type Members<M extends Record<string, object>> = { readonly [K in keyof M & string]: EnumMember<K, M[K]> };

export type EnumDef<M extends Record<string, object>> = Members<M> & {
  readonly enumName: string;
  readonly values: readonly Members<M>[keyof M & string][];
  /** The member of a name or of its text form, if there is one. */
  byName(name: string): Members<M>[keyof M & string] | undefined;
};

export type EnumMemberOf<E> = E extends { values: readonly (infer V)[] } ? V : never;

export function defineEnum<const M extends Record<string, object>>(enumName: string, members: M): EnumDef<M> {
  const values = Object.keys(members).map((name, index) => {
    const text = `${enumName}.${name}`;
    return Object.freeze({ ...members[name], name, index, toString: () => text, toJSON: () => text });
  });
  const byKey = new Map<string, (typeof values)[number]>();
  for (const v of values) {
    byKey.set(v.name, v);
    byKey.set(String(v), v);
  }
  const def = {
    ...Object.fromEntries(values.map((v) => [v.name, v])),
    enumName,
    values,
    byName: (name: string) => byKey.get(name),
  };
  return Object.freeze(def) as unknown as EnumDef<M>;
}
