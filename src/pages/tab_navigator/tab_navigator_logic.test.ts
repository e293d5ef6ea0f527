/*
 * Checks the tab shell's controller without rendering it: which tabs each identity keeps, how a
 * tab is selected, and how push handlers are installed and removed. Every test gets fresh
 * preferences and its own push client, set before any shell starts because onInit asks for the
 * current client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { BrowserPushClient, setPushClient } from '@/platform/push/push';
import { freshPreferences } from '@test/session';

import { TabNavigatorLogic, type TabPage } from './tab_navigator_logic';

logger.enabled = false;
const PAGES: TabPage[] = [
  '/homePage',
  '/appPage',
  '/messagePage',
  '/contactsPage',
  '/enrollmentTeacherPage',
  '/minePage',
].map((name) => ({ name, page: () => null }));

let push: BrowserPushClient;

beforeEach(async () => {
  await freshPreferences();
  push = new BrowserPushClient();
  setPushClient(push);
});

/**
 * The identity is stored before onInit, which reads it to prune; undefined stores no login record
 * at all.
 */
async function shellFor(identity: number | undefined): Promise<TabNavigatorLogic> {
  if (identity !== undefined)
    await preferences.set('LoginResponse', { accessToken: 't', identityId: identity });
  const logic = new TabNavigatorLogic(PAGES);
  logic.onInit();
  return logic;
}

/**
 * Joins the parallel lists by index, so a removal that missed one of them shows as a mismatched
 * row. 'assets/images/ic_home.png' is cut to 'home', giving '首页:/homePage:home'.
 */
const view = (l: TabNavigatorLogic) =>
  l.tabTitles.map(
    (t, i) => `${t}:${l.pageList[i]?.name}:${l.selectedIcons[i]?.replace(/^.*\/ic_|\.png$/g, '')}`,
  );

describe('tab shell pruning by identity', () => {
  const four = [
    '首页:/homePage:home',
    '工作台:/appPage:app_select',
    '通讯录:/contactsPage:contacts',
    '我的:/minePage:mine',
  ];
  const six = [
    '首页:/homePage:home',
    '应用:/appPage:app_select',
    '消息:/messagePage:msg',
    '通讯录:/contactsPage:contacts',
    '工作台:/enrollmentTeacherPage:app_select',
    '我的:/minePage:mine',
  ];
  // For 1, 2 and 3 the second title is renamed and indexes 4 and 2 go, leaving 0, 1, 3 and 5. For
  // 4, indexes 0 to 3 go. 99 and a missing record match no branch, so all six stay.
  it.each([
    [0, six],
    [1, four],
    [2, four],
    [3, four],
    [4, ['工作台:/enrollmentTeacherPage:app_select', '我的:/minePage:mine']],
    [99, six],
    [undefined, six],
  ])('identity %s keeps %j', async (identity, tabs) => {
    const logic = await shellFor(identity);
    expect(view(logic)).toEqual(tabs);
    expect(logic.unselectedIcons).toHaveLength(tabs.length);
    expect(logic.selectIndex).toBe(0);
    expect(logic.selectedPage).toBe(logic.pageList[0]);
    // Pruned or not, every page stays built so its controller runs.
    expect(logic.allPages.map((p) => p.name)).toEqual(PAGES.map((p) => p.name));
  });

  it('removes the largest index first, whatever order it is given', () => {
    const logic = new TabNavigatorLogic(PAGES);
    // Sorted to 4, 2, 0, each removal leaves the lower indexes valid. Taking 0 out first would
    // shift the lists, and index 2 would then hit contacts instead of messages.
    logic.removeTabNavigatorItem([0, 4, 2]);
    expect(logic.tabTitles).toEqual(['应用', '通讯录', '我的']);
    expect(logic.pageList.map((p) => p.name)).toEqual(['/appPage', '/contactsPage', '/minePage']);
    expect(logic.unselectedIcons).toEqual([
      'assets/images/ic_app_unselect.png',
      'assets/images/ic_contacts_unselect.png',
      'assets/images/ic_mine_unselect.png',
    ]);
  });

  it('a tap selects its tab; the selected one or an index past the bar changes nothing', async () => {
    const logic = await shellFor(1);
    // Four tabs remain here, so index 2 is contacts and 9 is out of range.
    logic.setSelectIndex(2);
    expect(logic.selectedPage?.name).toBe('/contactsPage');
    logic.setSelectIndex(2);
    logic.setSelectIndex(9);
    expect(logic.selectIndex).toBe(2);
  });
});

describe('tab shell push registration', () => {
  it('sets the client up and installs the three handlers, which only print', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await shellFor(1);
    expect(push.config).toMatchObject({ channel: 'theChannel', production: false, debug: false });
    expect(push.config?.appKey).toMatch(/^[0-9a-f]{24}$/);
    // The three callbacks are installed as one set, which counts once.
    expect(push.handlerCount).toBe(1);
    push.deliver('notification', { title: '通知' });
    push.deliver('open', { title: '通知' });
    push.deliver('message', { content: '自定义' });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'onReceiveNotification:',
      'onOpenNotification:',
      'onReceiveMessage:',
    ]);
    await push.stopPush();
    push.deliver('notification', {});
    expect(log).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  it('a shell that closes takes its handlers out, so the next one prints once', async () => {
    const first = await shellFor(1);
    first.onClose();
    await shellFor(1);
    expect(push.handlerCount).toBe(1);
  });

  it('a failing push service leaves the shell working', async () => {
    // Covers both ways of failing: the two rejected promises meet their own catch, while the
    // synchronous throw is caught by the try block in initJPush.
    setPushClient({
      setup: () => Promise.reject(new Error('no service')),
      getRegistrationID: () => Promise.reject(new Error('no id')),
      addEventHandler: () => {
        throw new Error('no handlers');
      },
      stopPush: () => Promise.resolve(),
    });
    const logic = await shellFor(2);
    await Promise.resolve();
    // Pruning comes before push set-up in onInit, so the four tabs are already settled when the
    // service fails.
    expect(logic.tabTitles).toHaveLength(4);
  });
});
