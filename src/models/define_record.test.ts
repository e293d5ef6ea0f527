/*
 * Exercises the record reader and writer by declaring small throwaway records and passing JSON
 * values through fromJson, toJson, empty and make. The first block crosses two tables, kinds and
 * values, and takes the expected outcome from a third, accepted, so the labels of the three tables
 * have to stay in step. The later blocks cover the field options, the date-time parser and
 * readList. Where bad items are logged, a spy replaces the logger's w, so the calls can be counted
 * and nothing is printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  defineRecord,
  field,
  FormatError,
  type Kind,
  list,
  parseDateTime,
  readList,
  rec,
  state,
} from '@/models/define_record';
import { logger } from '@/platform/logger/logger';

/**
 * One int field is enough to build both sorts of bad element: { n: 'x' } fails inside this record,
 * while a bare 3 is refused before it is entered.
 */
const Inner = defineRecord('Inner', [field('n', 'int')]);

/**
 * Each label needs a row in accepted. A kind added here alone throws while the cases are being
 * built, before a single test of this block runs.
 */
const kinds: Record<string, Kind> = {
  int: 'int',
  real: 'real',
  num: 'num',
  text: 'text',
  bool: 'bool',
  any: 'any',
  idText: 'idText',
  dateTime: 'dateTime',
  record: rec(Inner),
  'list of records': list(Inner),
  'list of int': list('int'),
  'list of any': list('any'),
  state: state<string>(),
};

// Every kind against every sort of JSON value: what is taken (and as what) and what fails.
const values: [string, unknown][] = [
  ['integer', 12],
  ['integral real', 12.0],
  ['real', 12.5],
  ['text', 'x'],
  ['digit text', '12'],
  ['date text', '2024-03-01T08:30:00Z'],
  ['boolean', true],
  ['object', { n: 1 }],
  ['array', [1]],
  ['array of objects', [{ n: 1 }]],
];

/**
 * 12.0 is the same number as 12 in JavaScript, so the two integer labels appear together in each
 * row that has either. The label 'array' stands for [1], which a list of records refuses because 1
 * is no object. The row of state is empty because that kind takes only null, which is tested apart
 * from these values.
 */
const accepted: Record<string, string[]> = {
  int: ['integer', 'integral real'],
  real: ['integer', 'integral real', 'real'],
  num: ['integer', 'integral real', 'real'],
  text: ['text', 'digit text', 'date text'],
  bool: ['boolean'],
  any: values.map(([name]) => name),
  idText: ['integer', 'integral real', 'digit text'],
  dateTime: ['date text'],
  record: ['object'],
  'list of records': ['array of objects'],
  'list of int': ['array'],
  'list of any': ['array', 'array of objects'],
  state: [],
};

describe('field kinds', () => {
  // 13 kinds times 10 values give 130 cases, each with its own test title.
  const cases = Object.entries(kinds).flatMap(([kindName, kind]) =>
    values.map(([valueName, value]) => ({
      kindName,
      kind,
      valueName,
      value,
      ok: accepted[kindName]!.includes(valueName),
    })),
  );

  it.each(cases)('$kindName takes $valueName: $ok', ({ kindName, kind, value, ok }) => {
    const Probe = defineRecord('Probe', [field('v', kind)]);
    if (ok) {
      expect(() => Probe.fromJson({ v: value })).not.toThrow();
    } else {
      // Caught by hand rather than with toThrow, since the record and key of the error are checked
      // as well. If nothing is thrown, error stays undefined and the instance check fails with the
      // message naming kind and value.
      const error = (() => {
        try {
          Probe.fromJson({ v: value });
        } catch (e) {
          return e;
        }
        return undefined;
      })();
      expect(error, `${kindName} should refuse ${JSON.stringify(value)}`).toBeInstanceOf(FormatError);
      // Holds because no refused value in the table gets as far as the fields of Inner; a failure
      // in there would carry the name Inner.
      expect((error as FormatError).record).toBe('Probe');
      // Only the start is matched, as a bad list element is reported with its index: [1] read as a
      // list of records fails at v[0].
      expect((error as FormatError).key).toMatch(/^v/);
    }
  });

  // readField returns null before it looks at the kind, which is why even state and the lists
  // pass. A list would give [] only with the empty option, not set here.
  it.each(Object.keys(kinds))('%s is empty when absent or null', (kindName) => {
    const Probe = defineRecord('Probe', [field('v', kinds[kindName]!)]);
    expect(Probe.fromJson({}).v).toBeNull();
    expect(Probe.fromJson({ v: null }).v).toBeNull();
  });

  it('hands values back as read: any keeps nested structure, idText keeps digits beyond 2^53', () => {
    const Probe = defineRecord('Probe', [field('a', 'any'), field('id', 'idText'), field('r', 'real')]);
    const value = Probe.fromJson({ a: { x: [1, 'y', null] }, id: '1745812345678901234', r: 100 });
    expect(value).toEqual({ a: { x: [1, 'y', null] }, id: '1745812345678901234', r: 100 });
    // An idText is written back as text, not as a number, so the round trip keeps its digits.
    expect(Probe.toJson(value)).toEqual({ a: { x: [1, 'y', null] }, id: '1745812345678901234', r: 100 });
  });

  it('names the nested record and element in a nested failure', () => {
    const Outer = defineRecord('Outer', [field('items', list(Inner))]);
    // Inner.fromJson throws this one, so the message has Inner's own key and not the index. In the
    // next case 3 is refused before Inner is entered, and Outer reports it as items[1].
    expect(() => Outer.fromJson({ items: [{ n: 1 }, { n: 'x' }] })).toThrow(/Inner: "n"/);
    expect(() => Outer.fromJson({ items: [{ n: 1 }, 3] })).toThrow(/Outer: "items\[1\]"/);
    expect(() => Outer.fromJson('{"items":[]}')).toThrow(FormatError);
  });

  it('refuses whatever is not a JSON object as a record', () => {
    for (const json of [null, [], 'x', 3]) expect(() => Inner.fromJson(json)).toThrow(FormatError);
  });
});

describe('field options', () => {
  // Since amount is required, the cases that are about another option pass amount: 1 to get past
  // it.
  const Options = defineRecord('Options', [
    field('value', 'int', { altKey: 'Value' }),
    field('approvers', list(Inner), { readKey: 'Approvers', omitEmpty: true }),
    field('tags', list(Inner), { skipNulls: true }),
    field('codes', list('int'), { empty: true }),
    field('amount', 'real', { required: true }),
    field('local', 'bool', { noKey: true }),
  ]);

  it('reads the second key only when the first is absent or null', () => {
    // 0 counts as present, so the second key is not consulted; a truthiness test in the reader
    // would give 5 here.
    expect(Options.fromJson({ value: 0, Value: 5, amount: 1 }).value).toBe(0);
    expect(Options.fromJson({ value: null, Value: 5, amount: 1 }).value).toBe(5);
    // A wrong type under the first key fails at once instead of falling back to the valid 5.
    expect(() => Options.fromJson({ value: 'a', Value: 5, amount: 1 })).toThrow(FormatError);
  });

  it('reads one spelling, writes the other, and leaves an empty list out', () => {
    // Both spellings are present with different lists, which shows that readKey replaces the
    // written key for reading and does not merely precede it.
    const value = Options.fromJson({ Approvers: [{ n: 2 }], approvers: [{ n: 9 }], amount: 1 });
    expect(value.approvers).toEqual([{ n: 2 }]);
    expect(Options.toJson(value)).toEqual({
      value: null,
      approvers: [{ n: 2 }],
      tags: null,
      codes: [],
      amount: 1,
    });
    // The approvers of an empty record are null, which omitEmpty drops, while codes is [] and is
    // written. Comparing the keys as an array also pins their order to that of the field lines.
    expect(Object.keys(Options.toJson(Options.empty()))).toEqual(['value', 'tags', 'codes', 'amount']);
  });

  it('skips null elements where asked, and fails on them elsewhere', () => {
    expect(Options.fromJson({ tags: [null, { n: 7 }], amount: 1 }).tags).toEqual([{ n: 7 }]);
    expect(() => Options.fromJson({ Approvers: [null], amount: 1 })).toThrow(FormatError);
  });

  it('fails a required field that is absent or null, but the empty record has it empty', () => {
    expect(() => Options.fromJson({})).toThrow(/"amount" is required/);
    expect(() => Options.fromJson({ amount: null })).toThrow(FormatError);
    // empty builds the record without going through readField, so the required check does not
    // apply.
    expect(Options.empty().amount).toBeNull();
    expect(Options.empty().codes).toEqual([]);
  });

  it('never reads nor writes a field without key', () => {
    // The text is of the wrong type on purpose: it would fail the record if the key were looked
    // at.
    const value = Options.fromJson({ local: 'not even a boolean', amount: 1 });
    expect(value.local).toBeNull();
    value.local = true;
    expect(Options.toJson(value)).not.toHaveProperty('local');
  });

  it('make fills the given fields of an empty record', () => {
    expect(Options.make({ value: 3 })).toEqual({ ...Options.empty(), value: 3 });
  });
});

describe('date-time texts', () => {
  // 2024-02-30 fits the pattern and the range 1 to 31; it is refused because the Date rolls over
  // to 1 March and the day no longer matches. 2024-13-01 already fails the month range.
  it.each([
    ['2024-03-01', true],
    ['2024-03-01T08:30', true],
    ['2024-03-01 08:30:15', true],
    ['2024-03-01T08:30:15.1234567', true],
    ['2024-03-01T08:30:15+08:00', true],
    ['2024-03-01T08:30:15Z', true],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['01/03/2024', false],
    ['', false],
  ])('%s parses: %s', (text, ok) => {
    expect(parseDateTime(text) !== null).toBe(ok);
  });

  it('applies the zone', () => {
    // 08:30 at +08:00 is 480 minutes ahead, so 00:30 UTC. In the next case the fraction 5 is
    // padded to 500 milliseconds.
    expect(parseDateTime('2024-03-01T08:30:00+08:00')!.toISOString()).toBe('2024-03-01T00:30:00.000Z');
    expect(parseDateTime('2024-03-01T08:30:00.5Z')!.toISOString()).toBe('2024-03-01T08:30:00.500Z');
  });

  it.each([
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
  ])('keeps the year of %s', (text, iso) => {
    expect(parseDateTime(text)!.toISOString()).toBe(iso);
  });

  it('keeps a year below 100 in local time too', () => {
    const date = parseDateTime('0001-01-01 08:30')!;
    // Without a zone the text is read as local time, so it is compared through the local getters,
    // where January is month 0.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([1, 0, 1, 8]);
  });
});

describe('readList', () => {
  // The logger is shared by the tests; a spy left in place would let call counts carry over into
  // the next one.
  afterEach(() => vi.restoreAllMocks());

  it('keeps the good items in order and logs each bad one without its content', () => {
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => {});
    const items = readList(Inner, [{ n: 1 }, { n: 'secret-110101' }, null, { n: 3 }]);
    expect(items).toEqual([{ n: 1 }, { n: 3 }]);
    // null counts as a bad item here, since readList has no skipNulls; together with the text
    // under n that makes two calls.
    expect(warn).toHaveBeenCalledTimes(2);
    // The message gives only the position and the type found, such as "got a text", so document
    // contents stay out of the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-110101');
  });

  it('gives an empty list for a missing list and logs one that is not a list', () => {
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => {});
    expect(readList(Inner, undefined)).toEqual([]);
    expect(readList(Inner, null)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(readList(Inner, { n: 1 })).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('lets a fault that is not a format error through', () => {
    // Only fromJson is replaced. Its TypeError has to come out, or a programming error would pass
    // for a bad document.
    const Broken = {
      ...Inner,
      fromJson: () => {
        throw new TypeError('bug');
      },
    };
    expect(() => readList(Broken, [{}])).toThrow(TypeError);
  });

  it('a list field with skipBad drops only the bad elements', () => {
    vi.spyOn(logger, 'w').mockImplementation(() => {});
    const Page = defineRecord('Page', [field('items', list(Inner), { skipBad: true, empty: true })]);
    // 1.5 fails inside Inner as not integral, 7 fails earlier as no object, and both are dropped.
    expect(Page.fromJson({ items: [{ n: 1 }, { n: 1.5 }, 7, { n: 2 }] }).items).toEqual([{ n: 1 }, { n: 2 }]);
    // skipBad covers the elements only; a value that is no array still fails the record, and empty
    // does not help because the key is present.
    expect(() => Page.fromJson({ items: 'x' })).toThrow(FormatError);
  });
});
