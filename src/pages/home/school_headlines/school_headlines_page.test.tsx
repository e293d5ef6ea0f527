/*
 * Renders the headline, plan and notice pages against faked search clients and checks what the
 * user sees: empty and failure views, loading on scroll, and the content of cards. Answers must be
 * set before rendering, since a page searches as soon as it opens. After rendering and after
 * events, settle lets the answers and the updates they cause come through before anything is
 * checked. The fake clients and the container of page logics outlive a test, so the hooks reset
 * the one and empty the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { FakeClients, hits, type SentRequest } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { NoticeForRegisterLogic } from '../notice_for_register/notice_for_register_logic';
import NoticeForRegisterPage from '../notice_for_register/notice_for_register_page';
import { PlanForRegisterLogic } from '../plan_for_register/plan_for_register_logic';
import PlanForRegisterPage from '../plan_for_register/plan_for_register_page';
import { SchoolHeadlinesLogic } from './school_headlines_logic';
import SchoolHeadlinesPage from './school_headlines_page';

logger.enabled = false;
const fake = new FakeClients();
fake.install();

beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  // every list search answers empty unless a test fills the controller itself
  for (const index of [EsIndicesName.entitySmsNotices, EsIndicesName.entitySmsRecruitStudentPlan])
    fake.handlers.set(`SEARCH ${EsIndicesName.searchPath(index)}`, () => hits());
});

// Drops the logics by class so that the next render starts with a new one instead of the rows and
// offset left by the last test.
afterEach(() => {
  container.delete(SchoolHeadlinesLogic);
  container.delete(PlanForRegisterLogic);
  container.delete(NoticeForRegisterLogic);
  vi.restoreAllMocks();
});

const NOTICES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsNotices)}`;

/** A school with `count` headlines, answered page by page as the body asks. */
function school(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: 100 + i, title: `头条${i + 1}` }));
  // Takes the place of the empty answer set in beforeEach, so it has to be called inside the test
  // and before render.
  fake.handlers.set(NOTICES, (req: SentRequest) => {
    const { from, size } = req.body as { from: number; size: number };
    return hits(...all.slice(from, from + size));
  });
}

/**
 * The offsets asked for, in the order sent: [0, 10] means the first two pages, once each. A
 * repeated request would show as a repeated number.
 */
const searches = () =>
  fake.sent
    .filter((r) => r.path.includes('entity_sms_notices'))
    .map((r) => (r.body as { from: number }).from);

/**
 * Gives pending promises and zero-delay timers five turns to finish. Running inside act makes
 * React apply the resulting updates before the checks.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('empty lists', () => {
  // The page is wrapped in a function so that its element is created inside the test. Each row
  // also names the text and picture its empty view must show.
  it.each([
    ['headlines', () => <SchoolHeadlinesPage />, '暂无校园头条', 'assets/images/ic_no_info.png'],
    ['plans', () => <PlanForRegisterPage />, '暂无招生计划', 'assets/images/ic_system_error.png'],
    ['notices', () => <NoticeForRegisterPage />, '暂无报到须知', 'assets/images/ic_system_error.png'],
  ])('%s: the empty view, whose tap searches again', async (_, page, text, picture) => {
    render(page());
    await settle();
    const empty = screen.getByTestId('empty-widget');
    expect(empty.textContent).toBe(text);
    expect(empty.querySelector('img')?.getAttribute('data-src')).toBe(picture);
    // Counted just before the tap, so the check below demands exactly one new search, whatever
    // opening the page has sent.
    const before = fake.sent.length;
    fireEvent.click(empty);
    await settle();
    expect(fake.sent.length).toBe(before + 1);
  });
});

describe('load-more', () => {
  it('a short list, whose footer stays in view, is asked for once, also when the user scrolls', async () => {
    school(4);
    render(<SchoolHeadlinesPage />);
    await settle();
    expect(screen.getAllByTestId('headline-card')).toHaveLength(4);
    fireEvent.scroll(screen.getByTestId('easy-refresh'));
    await settle();
    // Four rows are fewer than a page of ten, so the first answer already ended the list and the
    // scroll finds nothing to ask for.
    expect(searches()).toEqual([0]);
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多数据');
  });

  it('a full page asks for the next one only when the user scrolls, once per scroll to the end', async () => {
    school(25);
    render(<SchoolHeadlinesPage />);
    await settle();
    // The first page is full, yet no second search may follow until the user scrolls.
    expect(searches()).toEqual([0]);
    fireEvent.scroll(screen.getByTestId('easy-refresh'));
    await settle();
    // A real wait on top of settle, long enough for a surplus request to turn up and spoil the
    // expected offsets.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    await settle();
    expect(searches()).toEqual([0, 10]);
    // A touch move must count as scrolling by the user just as a scroll event does.
    fireEvent.touchMove(screen.getByTestId('easy-refresh'));
    await act(() => new Promise((r) => setTimeout(r, 150)));
    await settle();
    // The pages bring 10, 10 and 5 rows, which makes the 25 cards checked below.
    expect(searches()).toEqual([0, 10, 20]);
    expect(screen.getAllByTestId('headline-card')).toHaveLength(25);
  });
});

describe('failed searches', () => {
  it.each([
    ['headlines', () => <SchoolHeadlinesPage />, EsIndicesName.entitySmsNotices],
    ['plans', () => <PlanForRegisterPage />, EsIndicesName.entitySmsRecruitStudentPlan],
    ['notices', () => <NoticeForRegisterPage />, EsIndicesName.entitySmsNotices],
  ])('%s: a failed first search shows the failure view, whose tap searches again', async (_, page, index) => {
    const key = `SEARCH ${EsIndicesName.searchPath(index)}`;
    // The search fails without any data, which must not look like a school that has nothing to
    // show.
    fake.handlers.set(key, () => ({ ok: false, data: null }));
    render(page());
    await settle();
    const failed = screen.getByTestId('empty-widget');
    expect(failed.textContent).toBe('加载失败，点击重试');
    // The next search succeeds with no rows, so the tap has to turn the failure view into the
    // ordinary empty one. Both share a test id, so their text tells them apart.
    fake.handlers.set(key, () => hits());
    fireEvent.click(failed);
    await settle();
    expect(fake.sent).toHaveLength(2);
    expect(screen.getByTestId('empty-widget').textContent).not.toBe('加载失败，点击重试');
  });
});

describe('cards', () => {
  it('a headline shows its cover beside title and date only when it has one', async () => {
    fake.handlers.set(NOTICES, () =>
      hits(
        { id: 1, title: '有封面', coverUrl: 'https://img.test/1.jpg', creationTime: '2025-05-20T09:00:00' },
        { id: 2, title: '无封面', creationTime: '2025-04-18T09:00:00' },
      ),
    );
    render(<SchoolHeadlinesPage />);
    await settle();
    const cards = screen.getAllByTestId('headline-card');
    // textContent joins title and date without a space. Of the creation time only the day is
    // shown.
    expect(cards.map((c) => c.textContent)).toEqual(['有封面2025-05-20', '无封面2025-04-18']);
    expect(cards[0]!.querySelectorAll('img')).toHaveLength(1);
    expect(cards[1]!.querySelectorAll('img')).toHaveLength(0);
  });

  it('a plan shows its name and the days it begins and ends', async () => {
    // With endTime null the plan is still listed: its end label stays, followed by nothing.
    fake.handlers.set(`SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsRecruitStudentPlan)}`, () =>
      hits({ id: 601, name: '秋季计划', beginTime: '2025-02-01T00:00:00', endTime: null }),
    );
    render(<PlanForRegisterPage />);
    await settle();
    expect(screen.getByTestId('plan-card').textContent).toBe('秋季计划开始时间：2025-02-01结束时间：');
  });
});
