/*
 * Checks the invite-card screen against a logic whose state is set by hand: the empty view, the
 * three looks of a card, and the share cells. The logic goes into the container before the page
 * renders, with its start-up replaced so that no search overwrites the state. Taps are then
 * checked by the arguments that reach the stubbed methods.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ClassesModel } from '@/models/es_model/classes_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';

import { ClassCodeLogic } from './class_code_logic';
import ClassCodePage from './class_code_page';

logger.enabled = false;

/**
 * Prepares a logic that asks for nothing by itself. onInit must be replaced before the put, which
 * would run it; set fills the state inside an action.
 */
function quiet(set: (l: ClassCodeLogic) => void = () => {}): ClassCodeLogic {
  const logic = new ClassCodeLogic();
  logic.onInit = () => {};
  runInAction(() => set(logic));
  return container.put(ClassCodeLogic, logic);
}

afterEach(() => {
  vi.restoreAllMocks();
  container.delete(ClassCodeLogic);
});

const klass = (id: number, expirationDate: string | null) =>
  ClassesModel.make({ id, name: `班级${id}`, code: `CODE${id}`, expirationDate, globalKey: `k${id}` });

describe('class code screen', () => {
  it('nothing while the first search runs; then "当前老师暂无管理班级", whose tap searches again', () => {
    const logic = quiet();
    const search = vi.spyOn(logic, 'getClassesList').mockResolvedValue();
    render(<ClassCodePage />);
    // The list is empty from the start, so the message has to wait for listState to leave
    // "loading".
    expect(screen.queryByText('当前老师暂无管理班级')).toBeNull();
    act(() => runInAction(() => (logic.listState = 'loaded')));
    fireEvent.click(screen.getByText('当前老师暂无管理班级'));
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('each card by its invite state: loading, valid with its date, expired with a refresh', () => {
    const logic = quiet((l) => {
      l.listState = 'loaded';
      // Class 1 gets no entry in inviteStates below, which cardState reads as loading. The other
      // two are answered and go by their dates.
      l.classesList = [klass(1, null), klass(2, '2030-01-01 00:00:00'), klass(3, '2020-01-01 00:00:00')];
      l.inviteStates = new Map([
        [2, 'loaded'],
        [3, 'loaded'],
      ]);
    });
    const ask = vi.spyOn(logic, 'getClassInviteCode').mockResolvedValue();
    render(<ClassCodePage />);
    const cards = screen.getAllByTestId('class-card');
    expect(cards).toHaveLength(3);
    // The loading card leaves its date blank, although its expiry is null and expiryLine would
    // print today.
    expect(cards.map((c) => c.querySelector('[data-testid="class-expiry"]')!.textContent)).toEqual([
      '过期时间：',
      '过期时间：2030-01-01',
      '过期时间：2020-01-01',
    ]);
    expect(cards[0]!.querySelector('[data-testid="class-qr-loading"]')).not.toBeNull();
    expect(cards[0]!.querySelector('[data-testid="class-qr-expired"]')).toBeNull();
    expect(cards[1]!.querySelector('[data-testid="class-qr-expired"]')).toBeNull();
    fireEvent.click(cards[2]!.querySelector('[data-testid="class-qr-expired"]')!);
    // The refresh passes both the class id 3 and its list position 2, since the answer is written
    // back by position and then checked against the id.
    expect(ask).toHaveBeenCalledWith(3, 2);
    expect(cards[0]!.getAttribute('data-current')).toBe('true');
  });

  it('the share cells hand the card in view to the controller', () => {
    const logic = quiet((l) => {
      l.listState = 'loaded';
      l.classesList = [klass(1, '2030-01-01 00:00:00')];
    });
    const create = vi.spyOn(logic, 'createClassImg').mockResolvedValue();
    render(<ClassCodePage />);
    fireEvent.click(screen.getByText('分享到微信'));
    fireEvent.click(screen.getByText('系统分享'));
    fireEvent.click(screen.getByText('保存到本地'));
    expect(create.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [true, 0],
      [true, 1],
      [false, 3],
    ]);
    // The third argument is the page's own lookup from globalKey to ref; it must lead to a mounted
    // element, as that is what gets captured.
    const boundaryOf = create.mock.calls[0]![2];
    expect(boundaryOf('k1')?.current).toBeInstanceOf(HTMLElement);
  });
});
