/*
 * Checks the three faces of the contacts tab, which are the empty state, the failure view and the
 * list, and the text cut for the avatar square. Before each case a logic is registered with its
 * checkIdentity stubbed and the page is rendered without rows. The cases then change the logic's
 * fields and look at what the observer redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';

import { ContactsLogic } from './contacts_logic';
import ContactsPage, { avatarText } from './contacts_page';

logger.enabled = false;
let logic: ContactsLogic;

beforeEach(() => {
  logic = container.put(ContactsLogic, new ContactsLogic());
  // Stubbed before the render, so no real load can fill the list and the cases alone decide what
  // it holds.
  vi.spyOn(logic, 'checkIdentity').mockImplementation(() => {});
  render(<ContactsPage />);
});

afterEach(() => {
  container.delete(ContactsLogic);
});

const row = (name: string, contactsType: ContactsTypeModel | null, avatar = '') =>
  new ContactsModel({ id: 1, name, avatar, tag: ['全员'], contactsType });

describe('ContactsPage', () => {
  it('without rows shows only the empty state, whose tap loads again', () => {
    expect(screen.getByText('通讯录暂无信息')).toBeTruthy();
    expect(screen.getByTestId('empty-widget').querySelector('img')!.dataset.src).toBe(
      'assets/images/ic_no_contacts.png',
    );
    expect(screen.queryByPlaceholderText('搜索')).toBeNull();
    fireEvent.click(screen.getByTestId('empty-widget'));
    expect(logic.checkIdentity).toHaveBeenCalled();
  });

  it('a failed load without rows: the failure view, never 通讯录暂无信息, whose tap loads again', () => {
    // runInAction makes the change a proper MobX action, and act flushes the redraw before the
    // queries below run.
    act(() => runInAction(() => (logic.loadFailed = true)));
    expect(screen.queryByText('通讯录暂无信息')).toBeNull();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(logic.checkIdentity).toHaveBeenCalled();
  });

  it('rows show a square of the name’s start in the kind’s colour, or the avatar picture', () => {
    act(() =>
      runInAction(() => {
        logic.contactsList = [
          row('杭州明德职业技术学校', ContactsTypeModel.school),
          row('教务处', null),
          row('王丽华', ContactsTypeModel.teacher, 'https://img.example.test/a.png'),
        ];
      }),
    );
    // Two squares for three rows, because the teacher has a picture. The ten-character school name
    // is cut to four, and the row without a kind gets the blue of the non-school kinds.
    const squares = screen.getAllByTestId('contacts-square');
    expect(squares.map((s) => [s.textContent, s.style.background])).toEqual([
      ['杭州明德', '#F06A32'],
      ['教务处', '#5878F6'],
    ]);
    expect(screen.getAllByText('全员')).toHaveLength(3);
    expect(screen.getByPlaceholderText('搜索')).toBeTruthy();
  });

  // The characters of the last pair take two UTF-16 units each. Cutting by string index would keep
  // only two of them, where four are expected.
  it.each([
    ['', ''],
    ['一二三四', '一二三四'],
    ['一二三四五', '一二三四'],
    ['𠀀𠀁𠀂𠀃𠀄', '𠀀𠀁𠀂𠀃'],
  ])('square text of %j is %j', (name, text) => {
    expect(avatarText(name)).toBe(text);
  });
});
