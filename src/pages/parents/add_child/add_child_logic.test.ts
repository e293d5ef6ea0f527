/*
 * Runs AddChildLogic against an in-memory search engine seeded with six students and more, so the
 * tests check what a query finds as well as its body. The requests pass through one fallback
 * handler that records them, can hold them at a gate and can fail the next one. Each test starts
 * with a parent of school 12 signed in and a new logic under route 1. The seeded students are
 * shared, so no test may change them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addChildSearchBody } from '@/api/children';
import { container } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { DemoSearch } from '@test/demo_search';
import { FakeClients } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { entityDocument } from '../../../../demo-server/seeds/envelope';
import { AddChildLogic, escapeWildcard } from './add_child_logic';

// The demo back end's search engine answers, so a body it cannot evaluate fails the test.
const demo = new DemoSearch();
/**
 * School 12 is the default because it is the school of the signed-in user; the user id is kept
 * apart from the record id, so student 3 has user 2003.
 */
const student = (id: number, name: string, idCard: string, tenantId = 12, isDeleted = false) =>
  demo.addDocuments(
    'entity_sms_student',
    entityDocument('entity_sms_student', 'Student', {
      id,
      userId: 2000 + id,
      name,
      idCard,
      tenantId,
      isDeleted,
      sex: 0,
    }),
  );
// Students 1, 4 and 5 share a name: 4 belongs to school 13 and 5 is deleted, which leaves 1 as the
// only allowed hit. Students 2, 3, 6 and 7 carry characters that have a meaning in patterns or
// JSON.
student(1, '王小明', '33020620080101123X');
student(2, '王*明', '330206200802021234');
student(3, '李"引号"', '330206200803031234');
student(4, '王小明', '330206200804041234', 13);
student(5, '王小明', '330206200805051234', 12, true);
student(6, 'A?B', '330206200806061234');
student(7, 'C\\D', '330206200807071234');

/**
 * The handler copies this into a local, so a request already waiting keeps its own promise when a
 * test resets the variable for later requests.
 */
let gate: Promise<void> | undefined;
const bodies: string[] = [];
/**
 * Works once: the next request answers with this value as its failure and clears it. Undefined
 * means no failure is planned.
 */
let failNext: unknown;
const fake = new FakeClients();
fake.install();
fake.fallbackSearch = async (req) => {
  // Recorded before the gate, so a held request counts as sent.
  bodies.push(JSON.stringify(req.body));
  const g = gate;
  if (g) await g;
  if (failNext !== undefined) {
    const data = failNext;
    failNext = undefined;
    return { ok: false, data };
  }
  return demo.answer(req);
};

let logic: AddChildLogic;
beforeEach(async () => {
  await freshPreferences();
  // getClassStudent reads the school from this stored record at the time of each search.
  await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1002, tenantId: 12, identityId: 2 });
  bodies.length = 0;
  gate = undefined;
  logic = container.put(AddChildLogic, new AddChildLogic(), 1);
});

afterEach(() => {
  container.removeRoute(1);
  overlay.reset();
});

const found = () => logic.studentList.map((s) => s.id);

describe('the claim search', () => {
  // The special-character rows fail without escaping: a bare asterisk or question mark as keyword
  // would match other names as well, not just student 2 or 6.
  it.each<[string, string, number[]]>([
    ['a name part, anywhere in the name', '小明', [1]],
    ['an ID part, anywhere in the number, check character included', '123X', [1]],
    ['a keyword with a digit searches ID numbers', '王1', []],
    ['a literal asterisk matches only itself', '*', [2]],
    ['a literal question mark matches only itself', '?', [6]],
    ['a literal backslash matches only itself', '\\', [7]],
    ['a double quote stays part of the pattern', '"引号"', [3]],
    ['no hits give an empty list', '赵', []],
  ])('%s: %s', async (_name, keyword, ids) => {
    await logic.getClassStudent(keyword);
    expect(overlay.toasts).toEqual([]);
    expect(found()).toEqual(ids);
  });

  it('never lists students of other schools or deleted ones', async () => {
    await logic.getClassStudent('王小明');
    expect(found()).toEqual([1]);
  });

  // The keyword is trimmed before the check, so three blanks count as empty.
  it.each(['', '   '])('%j shows the hint and sends nothing', async (keyword) => {
    await logic.getClassStudent(keyword);
    expect(bodies).toEqual([]);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['请输入认领子女姓名或者身份证号码']);
  });

  it('builds the body with the school and the escaped keyword', () => {
    // The source doubles each backslash; the real result puts one backslash before the asterisk,
    // the question mark and the original backslash.
    expect(escapeWildcard('a*b?c\\d')).toBe('a\\*b\\?c\\\\d');
    expect(addChildSearchBody('王', 12)).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { match: { 'data.entity.isDeleted': 'false' } },
            { term: { 'data.entity.tenantId': 12 } },
            { wildcard: { 'data.entity.name': '*王*' } },
          ],
        },
      },
    });
  });

  // The first search gives student 1. The failing one returns before the list is assigned, so that
  // row stays.
  it('a failed search shows the failure and keeps the previous result', async () => {
    await logic.getClassStudent('小明');
    failNext = { error: 'search down' };
    await logic.getClassStudent('李');
    expect(found()).toEqual([1]);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['search down']);
  });
});

describe('stale answers', () => {
  // The older search takes number 1 and waits; the newer takes 2 and sets student 3. Once
  // released, the older compares 1 with 2 and leaves the list alone.
  it('an answer that arrives after a newer search is dropped', async () => {
    let release!: () => void;
    gate = new Promise((r) => (release = r));
    const older = logic.getClassStudent('小明');
    gate = undefined;
    await logic.getClassStudent('"引号"');
    release();
    await older;
    expect(found()).toEqual([3]);
  });

  it('clearing the field empties the list at once and drops a running search', async () => {
    await logic.getClassStudent('小明');
    expect(found()).toEqual([1]);
    let release!: () => void;
    gate = new Promise((r) => (release = r));
    // The text must first become non-empty: the clearing reaction runs only on a change, and
    // getClassStudent takes its keyword as an argument without touching the field.
    logic.searchController.setText('王');
    const running = logic.getClassStudent('王');
    logic.searchController.clear();
    expect(found()).toEqual([]);
    release();
    await running;
    expect(found()).toEqual([]);
  });
});
