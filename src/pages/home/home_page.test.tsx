/*
 * Renders the home page and the apps page and checks what the user sees and where taps lead.
 * FakeClients takes the place of the network, and Nav.push is replaced by a recorder, so a
 * navigation shows up as an entry in a list. The home helper signs a user in, puts a HomeLogic
 * into the container and lets its first requests fail before it sets the headline fields.
 * Rendering comes last, so those early failures cannot overwrite the values under test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { AppLogic } from '@/pages/app/app_logic';
import AppPage from '@/pages/app/app_page';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, ok } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { HomeLogic } from './home_logic';
import HomePage from './home_page';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
// Unanswered requests fail quietly here: these tests set the controller's fields themselves.

const notice = (id: number, coverUrl: string | null = null) =>
  NoticeForRegisterModel.make({ id, title: `头条${id}`, coverUrl, creationTime: '2025-05-20T09:00:00' });

let pushed: [string, unknown][] = [];

beforeEach(async () => {
  await freshPreferences();
  pushed = [];
  // Records the route and its arguments, then resolves at once, as if the opened screen had been
  // left without a result.
  vi.spyOn(Nav, 'push').mockImplementation((name: string, args?: unknown) => {
    pushed.push([name, args]);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Both logics leave the container so that the state of one test cannot reach the next.
  container.delete(HomeLogic);
  container.delete(AppLogic);
});

/**
 * The user belongs to school 12 and the child to school 13. The two ids differ on purpose: a link
 * then shows which of them was used.
 */
async function home(notices: NoticeForRegisterModel[], identityId = 3) {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', name: '王丽华', userId: 1003, tenantId: 12, identityId });
  await s.saveChildUser({ id: 5003, name: '李思琪', tenantId: 13, infoInSchool: { classes: '数控2301班' } });
  const logic = container.put(HomeLogic, new HomeLogic());
  // One timer turn lets the requests started by the logic run out, and act covers the state
  // changes they cause.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  runInAction(() => {
    logic.noticeList = notices;
    // The unanswered headline search may have set this flag, so it is cleared by hand.
    logic.noticesFailed = false;
  });
  render(<HomePage />);
  return logic;
}

describe('HomePage', () => {
  it('before any answer: the default logo, no school name, a hidden balance that reads 0.0 when shown', async () => {
    await home([]);
    const logo = screen.getAllByTestId('load-image')[0]!;
    expect(logo.getAttribute('data-src')).toContain('assets/images/ic_school_logo.png');
    expect(screen.getByTestId('home-balance').textContent).toBe('*****');
    fireEvent.click(screen.getByRole('button', { name: '显示余额' }));
    expect(screen.getByTestId('home-balance').textContent).toBe('0.0');
  });

  // The link to more headlines appears from three rows on, so the cases 2 and 3 sit on either side
  // of the limit.
  it.each<[number, boolean]>([
    [1, false],
    [2, false],
    [3, true],
  ])('%i headlines: 查看更多 %s, and the header opens the headlines page', async (count, more) => {
    await home([1, 2, 3].slice(0, count).map((id) => notice(id)));
    expect(screen.queryByText('查看更多') !== null).toBe(more);
    fireEvent.click(screen.getByRole('button', { name: '校园头条' }));
    expect(pushed).toEqual([['/schoolHeadlinesPage', undefined]]);
  });

  it('a failed headline search: the failure view, never 暂无校园头条, whose tap searches again', async () => {
    const logic = await home([]);
    // Set after rendering, so the test also proves that the page reacts to the flag by itself.
    act(() => runInAction(() => (logic.noticesFailed = true)));
    expect(screen.queryByText('暂无校园头条')).toBeNull();
    // Replacing the method after rendering works because the tap handler looks it up on the logic
    // at the moment of the tap.
    const search = vi.spyOn(logic, 'getSchoolNotices').mockResolvedValue();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('no headlines: the empty view, whose tap searches again', async () => {
    const logic = await home([]);
    const search = vi.spyOn(logic, 'getSchoolNotices').mockResolvedValue();
    fireEvent.click(screen.getByText('暂无校园头条'));
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a headline with a cover shows it beside title and date; one without shows title and date only', async () => {
    await home([notice(1, 'https://cdn.example/cover.png'), notice(2)]);
    // The pattern wants a digit right after 头条 at the start of the name, which leaves out the 校园头条
    // header button.
    const [withCover, plain] = screen.getAllByRole('button', { name: /^头条\d/ });
    expect(within(withCover!).getByTestId('load-image').getAttribute('data-src')).toBe(
      'https://cdn.example/cover.png',
    );
    expect(within(plain!).queryByTestId('load-image')).toBeNull();
    expect(within(plain!).getByText('2025-05-20')).toBeTruthy();
  });

  // A parent acts in the child's school, 13, while a teacher stays in the own school, 12. The
  // pattern ends with $, so the school id must be the last part of the address.
  it.each<[string, number, string]>([
    ['a parent', 2, 'tenantId=13'],
    ['a teacher', 3, 'tenantId=12'],
  ])("%s's tap on a headline opens its H5 page in the acting school", async (_name, identity, tenant) => {
    await home([notice(902)], identity);
    fireEvent.click(screen.getByText('头条902'));
    expect(pushed).toEqual([
      [
        '/admissionBrochurePage',
        {
          webUrl: expect.stringMatching(new RegExp(`/schoolHeadlines\\?id=902&${tenant}$`)),
          title: '校园头条',
        },
      ],
    ]);
  });
});

describe('AppPage', () => {
  it('a group without apps shows its title over an empty grid; a tap goes through the tap handler', async () => {
    // An answer without data leaves the materials group with no apps, which is the empty grid
    // checked below.
    fake.on('SEARCH /api/open/es/entity_sms_material-collection-rules/search', ok(null));
    const logic = container.put(AppLogic, new AppLogic());
    // The handler is emptied, so the test sees only which code reaches it and no screen opens.
    const tap = vi.spyOn(logic, 'dealAppGroupList').mockImplementation(() => {});
    render(<AppPage />);
    const materials = screen.getByRole('region', { name: '材料采集' });
    expect(within(materials).queryAllByRole('button')).toEqual([]);
    fireEvent.click(within(screen.getByRole('region', { name: '班级' })).getByText('班级码'));
    expect(tap).toHaveBeenCalledWith(17);
  });
});
