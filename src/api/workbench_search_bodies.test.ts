/*
 * Pins the bodies of the workbench searches, some of which take the school and user from the
 * signed-in session instead of from arguments. Before each case a session is set up and the fake
 * client reset; the case then runs one search and compares its encoded body with an expected
 * object. The student name search is checked apart, on the built body alone, with no request sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { logger } from '@/platform/logger/logger';
import { EsQueryUtils } from '@/utils/es_query_utils';
import { FakeClients, hits } from '@test/fake_clients';
import { signedIn } from '@test/session';

import { searchApprover } from './approvals';
import {
  searchClassById,
  searchFacultyMajors,
  searchHeadTeacherClasses,
  searchMajorClasses,
  searchSchoolFaculties,
} from './classes';
import { searchMaterialCollectionRules } from './materials';
import { searchStudentDocument, searchStudentGuardians, studentNameSearchBody } from './students';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
fake.fallbackSearch = () => hits();

beforeEach(async () => {
  // These ids reappear in the expected bodies: the head teacher's classes carry tenantId 12 and
  // ownerUserId 1003 although that search gets no arguments.
  await signedIn({ login: { userId: 1003, tenantId: 12, identityId: 3 } });
  // Comes after the sign-in, so a request made while signing in could not be counted as the one
  // the case expects.
  fake.reset();
});

/**
 * Keeps the clauses in the order given, which matters because the bodies are compared as text.
 */
const must = (...clauses: unknown[]) => ({ bool: { must: clauses } });

// each body as the screens wrote it before they asked through these modules
describe('search bodies keep their bytes', () => {
  // Searches are passed as functions so that they run after the sign-in, not while the table is
  // built. The class by id uses school 14 to show that its argument wins over the session's 12.
  // Major 0 and a null approver id show that such values still produce a clause.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'the head teacher’s classes',
      searchHeadTeacherClasses,
      {
        size: 1000,
        query: must(
          { term: { 'data.entity.tenantId': 12 } },
          { term: { 'data.entity.isDeleted': 'false' } },
          { term: { 'data.entity.ownerUserId': 1003 } },
        ),
      },
    ],
    [
      'a class by id',
      () => searchClassById(14, 101),
      {
        size: 1000,
        query: must(
          { term: { 'data.entity.tenantId': 14 } },
          { term: { 'data.entity.isDeleted': 'false' } },
          { term: { 'data.entity.id': 101 } },
        ),
      },
    ],
    [
      'the faculties',
      searchSchoolFaculties,
      {
        size: 1000,
        query: must({ term: { 'data.entity.tenantId': 12 } }, { term: { 'data.entity.isDeleted': 'false' } }),
      },
    ],
    [
      'a faculty’s majors',
      () => searchFacultyMajors(7),
      {
        size: 1000,
        query: must(
          { term: { 'data.entity.tenantId': 12 } },
          { term: { 'data.entity.isDeleted': 'false' } },
          { term: { 'data.entity.facultyId': 7 } },
        ),
      },
    ],
    [
      'a major’s classes',
      () => searchMajorClasses(0),
      {
        size: 1000,
        query: must(
          { term: { 'data.entity.tenantId': 12 } },
          { term: { 'data.entity.isDeleted': 'false' } },
          { term: { 'data.entity.majorId': 0 } },
        ),
      },
    ],
    [
      'an approver without a user id',
      () => searchApprover(null),
      { size: 1000, query: must({ term: { 'data.entity.id': null } }) },
    ],
    [
      'one student’s document',
      () => searchStudentDocument(5001),
      { from: 0, size: 1000, query: must({ term: { 'data.entity.id': { value: 5001 } } }) },
    ],
    [
      'a student’s guardians',
      () => searchStudentGuardians(7001, 12),
      {
        query: must(
          { term: { 'data.entity.studentUserId': { value: 7001 } } },
          { term: { 'data.entity.isDeleted': { value: false } } },
          { term: { 'data.entity.tenantId': { value: 12 } } },
        ),
        sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
        from: 0,
        size: 100,
      },
    ],
    [
      'the material collection rules',
      () => searchMaterialCollectionRules(12, 1),
      {
        query: must(
          { terms: { 'data.entity.tenantId': [12] } },
          { terms: { 'data.entity.collectionObject': [1] } },
          { terms: { 'data.entity.isDeleted': ['false'] } },
        ),
        size: 1000,
      },
    ],
  ])('%s', async (_name, search, before) => {
    await search();
    expect(fake.sent).toHaveLength(1);
    // The expected object is stringified in the order it is written, so moving a key in a row
    // changes the expected text. The cast only satisfies the parameter type and does nothing at
    // run time.
    expect(EsQueryUtils.encode(fake.sent[0]!.body as never)).toBe(JSON.stringify(before));
  });

  it('a name search, its typed wildcards kept', () => {
    // "张*" between the two added stars gives *张**. The clauses sit under filter, not must, and the
    // size is the search's own 10000 in place of the default 1000.
    expect(EsQueryUtils.encode(studentNameSearchBody(12, '张*'))).toBe(
      JSON.stringify({
        size: 10000,
        query: {
          bool: {
            filter: [
              { wildcard: { 'data.entity.name.keyword': '*张**' } },
              { term: { 'data.entity.isDeleted': false } },
              { term: { 'data.entity.tenantId': 12 } },
            ],
          },
        },
      }),
    );
  });
});
