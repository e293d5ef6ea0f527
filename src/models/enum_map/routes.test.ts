import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { Nav, UNKNOWN_ROUTE } from '@/platform/framework';

import { Routes } from './routes';

describe('route names', () => {
  beforeAll(() => vi.stubEnv('VITE_E2E_HOOKS', '1'));
  afterAll(() => vi.unstubAllEnvs());

  it('are the names of the route table, the test builds’ pages and the unknown route included', async () => {
    const { RouterPages } = await import('@/pages/router_pages');
    const table = [...RouterPages.getTeacherPages, RouterPages.unknownRoute].map((r) => r.name);
    expect(new Set(table).size).toBe(table.length);
    expect([...table].sort()).toEqual(Object.values(Routes).sort());
    expect(RouterPages.unknownRoute.name).toBe(UNKNOWN_ROUTE);
  });

  it('name every tab of the tab shell', async () => {
    const { TAB_PAGES } = await import('@/pages/tab_navigator/tab_pages');
    const names: readonly string[] = Object.values(Routes);
    expect(TAB_PAGES.map((t) => t.name).filter((n) => !names.includes(n))).toEqual([]);
  });
});

// Never run: the typecheck fails when a push it should refuse is taken (each line is one such push).
export function refusedPushes(): void {
  // @ts-expect-error a name outside the table
  void Nav.push('/nowherePage');
  // @ts-expect-error a route whose arguments are needed, without them
  void Nav.push(Routes.studentInfoDetailsPage);
  // @ts-expect-error an argument of another kind
  void Nav.push(Routes.studentInfoDetailsPage, { studentId: '7' });
  // @ts-expect-error an argument the route does not read
  void Nav.push(Routes.cardBillPage, { isTopUpPage: true, page: 2 });
  // @ts-expect-error arguments for a route that reads none
  void Nav.replace(Routes.registerLoginPage, { phone: '13800000000' });
  // @ts-expect-error one of the required arguments missing
  void Nav.popAndPush(Routes.approvalRequestDetailsPage, { applyId: 'a1' });
  // @ts-expect-error the approval kind as a bare string
  void Nav.clearAndPush(Routes.approvalRequestPage, { approvalType: 'askLeave' });
  // what is taken: no arguments where none are needed, and the route's own
  void Nav.push(Routes.registerLoginPage);
  void Nav.push(Routes.errorDataPage, { errorHint: '二维码已过期', errorType: 3 });
  void Nav.popAndPush(Routes.approvalRequestPage, { approvalType: ApprovalTypeEnum.drain }, { done: true });
}
