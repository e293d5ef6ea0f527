import { makeAutoObservable } from 'mobx';

import { type ArgMap, Nav } from '@/platform/framework';

export const ERROR_DEFAULT_TITLE = '暂无信息';
export const ERROR_DEFAULT_HINT = '你找的页面不见了';
export const ERROR_DEFAULT_BACK = '返回首页';
const DEFAULT_IMAGE = 'assets/images/ic_404.png';

/** The picture of each kind of error; an unlisted kind keeps the 404 picture. */
export const ERROR_IMAGES: Readonly<Record<number, string>> = {
  0: 'assets/images/ic_no_course.png',
  1: 'assets/images/ic_no_contacts.png',
  2: 'assets/images/ic_no_info.png',
  3: 'assets/images/ic_system_error.png',
  4: 'assets/images/ic_404.png',
  5: 'assets/images/ic_teacher_error.png',
};

function textArg(args: ArgMap | undefined, key: string, fallback: string): string {
  const v = args?.[key];
  return typeof v === 'string' ? v : fallback;
}

/** A page for an error or missing information: picture, hint and a back button. */
export class ErrorDataLogic {
  errorPageTitle = ERROR_DEFAULT_TITLE;
  errorImagePath = DEFAULT_IMAGE;
  errorHint = ERROR_DEFAULT_HINT;
  backBtnStr = ERROR_DEFAULT_BACK;
  errorType = 0;

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    // Callers pass what they know; anything missing or of another kind falls back to the default.
    const args = Nav.arguments;
    this.errorPageTitle = textArg(args, 'errorPageTitle', ERROR_DEFAULT_TITLE);
    this.errorHint = textArg(args, 'errorHint', ERROR_DEFAULT_HINT);
    this.backBtnStr = textArg(args, 'backBtnStr', ERROR_DEFAULT_BACK);
    this.errorType = Nav.arg('errorType', 'int') ?? 0;
    this.errorImagePath = ERROR_IMAGES[this.errorType] ?? DEFAULT_IMAGE;
  }

  back(): void {
    Nav.back();
  }
}
