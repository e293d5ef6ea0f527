import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';

import { isEnrollmentTeacher, isStudentOrParent, isTeacher } from '@/models/enum_map/identity';
import { logger } from '@/platform/logger/logger';
import { PUSH_APP_KEY, PUSH_CHANNEL, pushClient } from '@/platform/push/push';
import { UserInfoUtils } from '@/utils/user_info_utils';

/** One tab page as the shell builds it: its route name and its view. */
export interface TabPage {
  readonly name: string;
  readonly page: ComponentType;
  /** For a page whose controller the shell registers itself, before its own controller starts. */
  readonly register?: (routeId: number | undefined) => void;
}

/** The bottom-tab shell: six tab pages, pruned to the ones the signed-in identity keeps. */
export class TabNavigatorLogic {
  tabTitles: string[] = ['首页', '应用', '消息', '通讯录', '工作台', '我的'];
  selectedIcons: string[] = [
    'assets/images/ic_home.png',
    'assets/images/ic_app_select.png',
    'assets/images/ic_msg.png',
    'assets/images/ic_contacts.png',
    'assets/images/ic_app_select.png',
    'assets/images/ic_mine.png',
  ];
  unselectedIcons: string[] = [
    'assets/images/ic_home_unselect.png',
    'assets/images/ic_app_unselect.png',
    'assets/images/ic_msg_unselect.png',
    'assets/images/ic_contacts_unselect.png',
    'assets/images/ic_app_unselect.png',
    'assets/images/ic_mine_unselect.png',
  ];
  selectIndex = 0;
  pageList: TabPage[];
  private _removePushHandlers: (() => void) | undefined;
  /** Every page built, kept or pruned: a pruned page stays mounted so its controller keeps running. */
  readonly allPages: readonly TabPage[];

  /** The six pages in shell order; the shell's view installs them. */
  static defaultPages: readonly TabPage[] = [];

  constructor(pages: readonly TabPage[] = TabNavigatorLogic.defaultPages) {
    this.allPages = pages;
    this.pageList = [...pages];
    makeObservable(this, {
      tabTitles: observable,
      selectedIcons: observable,
      unselectedIcons: observable,
      selectIndex: observable,
      pageList: observableShallow,
      removeTabNavigatorItem: action,
      setSelectIndex: action,
      prune: action,
    });
  }

  onInit(): void {
    this.prune(new UserInfoUtils().signedInUser.identity);
    void this.setLocalUserData();
    this.initJPush();
  }

  prune(identity: number): void {
    if (isStudentOrParent(identity) || isTeacher(identity)) {
      this.tabTitles[1] = '工作台';
      this.removeTabNavigatorItem([2, 4]);
    } else if (isEnrollmentTeacher(identity)) {
      this.removeTabNavigatorItem([0, 1, 2, 3]);
    }
  }

  removeTabNavigatorItem(indexes: number[]): void {
    indexes.sort((a, b) => b - a);
    for (const i of indexes) {
      this.tabTitles.splice(i, 1);
      this.selectedIcons.splice(i, 1);
      this.unselectedIcons.splice(i, 1);
      if (i < this.pageList.length) this.pageList.splice(i, 1);
    }
  }

  setSelectIndex(index: number): void {
    if (index !== this.selectIndex && index >= 0 && index < this.tabTitles.length) this.selectIndex = index;
  }

  /** The page the body shows: the selected tab's. */
  get selectedPage(): TabPage | undefined {
    return this.pageList[this.selectIndex];
  }

  onClose(): void {
    // A later shell installs its own; these must not print twice.
    this._removePushHandlers?.();
    this._removePushHandlers = undefined;
  }

  async setLocalUserData(): Promise<void> {
    // Read once so a damaged stored record is found (and dropped) now, not on a tab's first request.
    const store = new UserInfoUtils();
    logger.d(
      'session',
      store.loginModel.identityId,
      store.accountDetails.id,
      store.appUser.id,
      store.childUser.id,
    );
  }

  initJPush(): void {
    try {
      const push = pushClient();
      push
        .setup({ appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL, production: false, debug: false })
        .catch((e: unknown) => logger.w('push set-up failed', e));
      push
        .getRegistrationID()
        .then((id) => logger.e(`JPushRegistrationID:${id}`))
        .catch((e: unknown) => logger.w('no push registration id', e));
      this._removePushHandlers = push.addEventHandler({
        onReceiveNotification: (message) => console.log('onReceiveNotification:', message),
        onOpenNotification: (message) => console.log('onOpenNotification:', message),
        onReceiveMessage: (message) => console.log('onReceiveMessage:', message),
      });
    } catch (e) {
      logger.w('push unavailable', e);
    }
  }
}
