/*
 * Builds the whole demo app once and checks the seeded class and new-student documents by counting
 * query matches directly on app.demo.search, with no HTTP call or sign-in. The expected figures
 * are totals over all seeds, so adding or removing a matching document changes them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Size 0 asks for the total without the documents. It reads app when called, so it works only
 * after beforeAll has run.
 */
const count = (index: Parameters<FastifyInstance['demo']['search']['search']>[0], query: unknown) =>
  (app.demo.search.search(index, { query, size: 0 }).hits as { total: { value: number } }).total.value;

describe('contacts and workbench documents', () => {
  it('classes are in use, so a school lists them', () => {
    const q = {
      bool: {
        must: [
          { term: { 'data.entity.tenantId': 12 } },
          { term: { 'data.entity.isDeleted': false } },
          { term: { 'data.entity.status': 0 } },
        ],
      },
    };
    expect(count('entity_sms_classes', q)).toBe(4);
  });

  it('the leader’s team counts more new students than the leader alone', () => {
    // state is compared with undefined, not tested for truth, so that state 0 would still add its
    // filter.
    const figure = (teachers: string[], state?: number) =>
      count('entity_sms_new-student', {
        bool: {
          must: [
            { terms: { 'data.entity.tenantId': ['12'] } },
            { terms: { 'data.entity.isDeleted': ['false'] } },
            { terms: { 'data.entity.recruitStudentsTeacherId': teachers } },
            ...(state === undefined ? [] : [{ terms: { 'data.entity.newStudentState': [String(state)] } }]),
          ],
        },
      });
    expect(figure(['681'])).toBe(5);
    // The 3 beyond the leader's 5 are rows 3101, 3102 and 3103, which carry teacher 684.
    expect(figure(['681', '684'])).toBe(8);
    expect(figure(['681', '684'], 2)).toBe(3);
    // no team rows yet: nothing is counted
    expect(figure([])).toBe(0);
  });
});
