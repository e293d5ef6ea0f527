/*
 * Checks what RechargeResultLogic makes of the route's arguments, good, missing or of the wrong
 * kind, and that done() returns to the page below. Each case pushes a route first, because the
 * logic reads its arguments from the navigator.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Nav, type RouteDef } from '@/platform/framework';
import { looseNav } from '@test/loose_nav';

import { RechargeResultLogic } from './recharge_result_logic';

const Blank = () => null;
Nav.register(
  ['/rechargeCenterPage', '/rechargeResultPage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

afterEach(() => Nav.reset());

describe('the recharge result', () => {
  // Each row gives a title, the pushed arguments and the expected success, name and amount. A
  // wrong kind is not converted: 'yes' gives false and '50' gives 0.
  it.each([
    ['a success', { rechargeSuccess: true, userName: '李思琪', amount: 50 }, [true, '李思琪', 50]],
    ['a failure', { rechargeSuccess: false }, [false, '', 0]],
    ['no name and amount', { rechargeSuccess: true }, [true, '', 0]],
    ['arguments of the wrong kind', { rechargeSuccess: 'yes', userName: 7, amount: '50' }, [false, '', 0]],
    ['no arguments at all', undefined, [false, '', 0]],
  ])('opened with %s', (_, args, expected) => {
    void looseNav.push('/rechargeResultPage', args);
    const logic = new RechargeResultLogic();
    logic.onInit();
    expect([logic.rechargeSuccess, logic.userName, logic.amount]).toEqual(expected);
  });

  it('"完成" goes back to the recharge centre', () => {
    void Nav.push('/rechargeCenterPage');
    void looseNav.push('/rechargeResultPage', { rechargeSuccess: true });
    // onInit is left out, since going back needs nothing from the arguments.
    new RechargeResultLogic().done();
    expect(Nav.current?.name).toBe('/rechargeCenterPage');
  });
});
