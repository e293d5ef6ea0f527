/*
 * Checks how the error screen's logic turns route arguments into texts and a picture, with
 * defaults for what is missing or of the wrong type. The logic is put into the container under the
 * id of the pushed route, and both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type ArgMap, container, Nav } from '@/platform/framework';
import { looseNav } from '@test/loose_nav';

import { ErrorDataLogic } from './error_data_logic';

const Page = () => null;
Nav.register([
  { name: '/home', page: Page },
  { name: '/errorDataPage', page: Page },
]);

afterEach(() => {
  Nav.reset();
  container.reset();
});

/**
 * The push comes first because the logic is registered under the new route's id.
 */
function open(args?: ArgMap): ErrorDataLogic {
  void Nav.push('/errorDataPage', args);
  return container.put(ErrorDataLogic, new ErrorDataLogic(), Nav.current!.id);
}

describe('ErrorDataLogic', () => {
  // Type 4 has the 404 picture by right, while 7 and -1 get it as values outside the known range.
  it.each([
    [0, 'assets/images/ic_no_course.png'],
    [1, 'assets/images/ic_no_contacts.png'],
    [2, 'assets/images/ic_no_info.png'],
    [3, 'assets/images/ic_system_error.png'],
    [4, 'assets/images/ic_404.png'],
    [5, 'assets/images/ic_teacher_error.png'],
    [7, 'assets/images/ic_404.png'],
    [-1, 'assets/images/ic_404.png'],
  ])('error type %i shows %s', (errorType, picture) => {
    expect(open({ errorType }).errorImagePath).toBe(picture);
  });

  // The string '3' is not converted to a number: the type falls back to 0, which gives the course
  // picture and not the system error one.
  it.each<[string, ArgMap | undefined]>([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['values of another kind', { errorPageTitle: 3, errorHint: null, backBtnStr: ['x'], errorType: '3' }],
  ])('%s gives the defaults and the course picture', (_name, args) => {
    const logic = open(args);
    expect([logic.errorPageTitle, logic.errorHint, logic.backBtnStr, logic.errorType]).toEqual([
      '暂无信息',
      '你找的页面不见了',
      '返回首页',
      0,
    ]);
    expect(logic.errorImagePath).toBe('assets/images/ic_no_course.png');
  });

  it('shows an expired class code as the scanner reports it, and its button goes back one route', () => {
    void looseNav.push('/home');
    const logic = open({ errorHint: ' 此二维码已过期！', errorType: 3 });
    // The leading space is part of the expected text, so the hint must not be trimmed.
    expect(logic.errorHint).toBe(' 此二维码已过期！');
    expect(logic.errorPageTitle).toBe('暂无信息');
    expect(logic.errorImagePath).toBe('assets/images/ic_system_error.png');
    logic.back();
    expect(Nav.current?.name).toBe('/home');
  });
});
