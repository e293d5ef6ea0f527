/*
 * Tests the school and identity choices of the sign-in without rendering a page. Before each test
 * a RegisterLoginLogic is registered on a fresh sign-in page; the tests of confirm then open a
 * choice page above it with route arguments and spy on the sign-in method that confirm calls. The
 * values reaching the spy show which row was used and how a missing id is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { looseNav } from '@test/loose_nav';

import { ChoiceIdentityLogic, identityPicture } from './choice_identity/choice_identity_logic';
import { ChoiceSchoolLogic } from './choice_school/choice_school_logic';
import { RegisterLoginLogic } from './register_login_logic';

logger.enabled = false;
const Blank = () => null;
const routes: RouteDef[] = ['/registerLoginPage', '/choiceSchoolPage', '/choiceIdentityPage'].map((name) => ({
  name,
  page: Blank,
}));
Nav.register(routes);

let login: RegisterLoginLogic;

beforeEach(() => {
  Nav.reset();
  container.reset();
  void Nav.clearAndPush('/registerLoginPage');
  // confirm registers a RegisterLoginLogic again and must get this one back; otherwise the spies
  // on login would see no call.
  login = container.put(RegisterLoginLogic, new RegisterLoginLogic(), Nav.current!.id);
});

function open<T extends ChoiceSchoolLogic | ChoiceIdentityLogic>(
  route: string,
  args: Record<string, unknown>,
  Type: new () => T,
): T {
  // The route is pushed before the controller is put, because onInit reads the arguments of the
  // current route.
  void looseNav.push(route, args);
  return container.put(Type, new Type(), Nav.current!.id);
}

describe('school choice', () => {
  it('sends the ticked school to the live sign-in controller, the first when untouched', async () => {
    const next = vi.spyOn(login, 'getIdentitysByAccount').mockResolvedValue();
    const page = open(
      '/choiceSchoolPage',
      {
        tenantsList: [
          { id: 12, name: 'A' },
          { id: 13, name: 'B' },
        ],
        password: 'x',
      },
      ChoiceSchoolLogic,
    );
    expect(page.tenantsList.map((t) => t.name)).toEqual(['A', 'B']);
    await page.confirm();
    page.select(1);
    await page.confirm();
    // The first confirm sends row 0, the second sends row 1 after select(1).
    expect(next.mock.calls).toEqual([[12], [13]]);
  });

  it('a double tap on 进入学校 goes on once', async () => {
    let finish!: () => void;
    // This promise stays pending until finish runs, so the second confirm falls in the time when
    // the first is still busy.
    const next = vi
      .spyOn(login, 'getIdentitysByAccount')
      .mockReturnValue(new Promise<void>((r) => (finish = r)));
    const page = open('/choiceSchoolPage', { tenantsList: [{ id: 12 }] }, ChoiceSchoolLogic);
    const first = page.confirm();
    void page.confirm();
    finish();
    await first;
    expect(next).toHaveBeenCalledTimes(1);
    // Once the chain has ended, the button must work again.
    expect(page.busy).toBe(false);
  });

  it('a school without an id is sent as 0; no list at all shows an empty page', async () => {
    const next = vi.spyOn(login, 'getIdentitysByAccount').mockResolvedValue();
    await open('/choiceSchoolPage', { tenantsList: [{ name: '无编号' }] }, ChoiceSchoolLogic).confirm();
    expect(next).toHaveBeenCalledWith(0);
    Nav.back();
    expect(open('/choiceSchoolPage', {}, ChoiceSchoolLogic).tenantsList).toEqual([]);
  });
});

describe('identity choice', () => {
  it('logs in with the school chosen before and the ticked identity (absent code counts as 0)', async () => {
    const next = vi.spyOn(login, 'toLogin').mockResolvedValue();
    const page = open(
      '/choiceIdentityPage',
      { tenantId: 13, identitysList: [{ id: 2, name: '家长' }, { name: '游客' }] },
      ChoiceIdentityLogic,
    );
    // Row 1 is the one without an id, so 0 is expected although row 0 carries 2.
    page.select(1);
    await page.confirm();
    expect(next).toHaveBeenCalledWith(13, 0);
  });

  it.each([
    [0, 'ic_visitor_identity'],
    [null, 'ic_visitor_identity'],
    [1, 'ic_student_identity'],
    [2, 'ic_parents_identity'],
    [3, 'ic_teacher_identity'],
    [4, 'ic_enrollment_teacher_identity'],
    [99, 'ic_teacher_identity'],
    [7, 'ic_student_identity'],
  ])('identity %s shows %s', (code, picture) => {
    // Null maps like 0, 99 shares the teacher picture, and 7 has no case of its own and falls to
    // the default.
    expect(identityPicture(code)).toBe(`assets/images/${picture}.png`);
  });
});
