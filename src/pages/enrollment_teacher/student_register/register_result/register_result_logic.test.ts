/*
 * Drives the logic classes behind two result screens against the shared Nav stack, without
 * rendering a screen. The tests open a result route with arguments, build the logic and let onInit
 * copy those arguments into its fields. They then read the fields, or the route names and top
 * arguments left after a button's method ran. The stack outlives a test, so it is reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Nav, type RouteDef } from '@/platform/framework';
import { looseNav } from '@test/loose_nav';

import { PrepaymentResultLogic } from '../prepayment_result/prepayment_result_logic';
import { RegisterResultLogic } from './register_result_logic';

/**
 * The logic needs only route names and arguments, so the routes share one page that draws nothing.
 */
const Blank = () => null;
Nav.register(
  [
    '/enrollmentTeacherPage',
    '/registerResultPage',
    '/prepaymentPage',
    '/prepaymentResultPage',
    '/studentDetailsPage',
  ].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

const facts = {
  newStudentId: 3203,
  name: '孙悦',
  idCard: '330106201001065024',
  schoolMajorName: '计算机应用',
  phoneNumber: '13600003203',
};
const names = () => Nav.stack.map((r) => r.name);

afterEach(() => Nav.reset());

describe('the registration result and the prepayment result', () => {
  it('"预缴费" replaces the result by the prepayment with the five facts; "返回" just goes back', () => {
    Nav.clearAndPush('/enrollmentTeacherPage');
    void Nav.push('/registerResultPage', facts);
    const l = new RegisterResultLogic();
    l.onInit();
    l.prepay();
    expect(names()).toEqual(['/enrollmentTeacherPage', '/prepaymentPage']);
    expect(Nav.current?.args).toEqual(facts);
    Nav.back();
    void Nav.push('/registerResultPage', facts);
    // No onInit is needed here: back reads none of the facts, it only takes the top route off the
    // stack.
    new RegisterResultLogic().back();
    expect(names()).toEqual(['/enrollmentTeacherPage']);
  });

  it('missing arguments read as empty facts', () => {
    looseNav.clearAndPush('/registerResultPage');
    const l = new RegisterResultLogic();
    l.onInit();
    expect([l.newStudentId, l.name, l.idCard, l.schoolMajorName, l.phoneNumber]).toEqual([0, '', '', '', '']);
  });

  it.each([
    ['a success of 12.5', { rechargeSuccess: true, amount: 12.5, ...facts }, [true, 12.5]],
    ['a failure', { rechargeSuccess: false }, [false, 0]],
    ['nothing at all', undefined, [false, 0]],
  ])('the prepayment result opened with %s', (_, args, expected) => {
    looseNav.clearAndPush('/prepaymentResultPage', args);
    const l = new PrepaymentResultLogic();
    l.onInit();
    expect([l.rechargeSuccess, l.amount]).toEqual(expected);
  });

  it('"查看详情" leaves no result screen behind and hands on the paid amount', () => {
    Nav.clearAndPush('/enrollmentTeacherPage');
    void Nav.push('/prepaymentResultPage', { rechargeSuccess: true, amount: 12.5, ...facts });
    const l = new PrepaymentResultLogic();
    l.onInit();
    l.openDetails();
    // Had openDetails pushed its route on top of the result, three names would stand here instead
    // of two.
    expect(names()).toEqual(['/enrollmentTeacherPage', '/studentDetailsPage']);
    expect(Nav.current?.args).toEqual({
      studentId: 3203,
      majorName: '计算机应用',
      studentStateStr: '新增',
      paidAmount: 12.5,
    });
  });
});
