/*
 * Renders the organization page around a real logic object whose loading and tap methods are
 * stubbed, so the tests decide the state and check only what is drawn and which method a tap
 * reaches. The logic has to be in the container before the render, because the page fetches it
 * from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { container } from '@/platform/framework';

import { OrganizationLogic } from './organization_logic';
import OrganizationPage from './organization_page';

let logic: OrganizationLogic;

beforeEach(() => {
  const fresh = new OrganizationLogic();
  // no loads: the rows are set by each test
  vi.spyOn(fresh, 'onInit').mockImplementation(() => {});
  // The stub for onInit is in place before the logic is handed over, so no search can start from
  // it.
  logic = container.put(OrganizationLogic, fresh);
  vi.spyOn(logic, 'tapTopList').mockImplementation(() => {});
  vi.spyOn(logic, 'onTapList').mockImplementation(() => {});
  runInAction(() => {
    logic.tapDepartmentList = [
      new ContactsModel({ id: 301, name: '学校' }),
      new ContactsModel({ id: 302, name: '教务处' }),
      new ContactsModel({ id: 304, name: '考务科' }),
    ];
  });
  render(<OrganizationPage />);
});

afterEach(() => {
  // Removes the logic so that the next test registers its own fresh one.
  container.delete(OrganizationLogic);
  vi.restoreAllMocks();
});

describe('OrganizationPage', () => {
  it('the trail is blue and tappable up to the grey, inert last entry', () => {
    const items = screen.getByTestId('organization-trail').querySelectorAll('button');
    expect([...items].map((b) => [b.textContent, b.style.color])).toEqual([
      ['学校  > ', '#7A9CFC'],
      ['教务处  > ', '#7A9CFC'],
      ['考务科', '#999CAB'],
    ]);
    // The last entry has no click handler, so this click must leave tapTopList uncalled before the
    // next one is checked.
    fireEvent.click(items[2]!);
    expect(logic.tapTopList).not.toHaveBeenCalled();
    fireEvent.click(items[1]!);
    expect(logic.tapTopList).toHaveBeenCalledWith(logic.tapDepartmentList[1], 1);
  });

  it('departments show their picture, colleagues their photo or the start of their name', () => {
    // act flushes the re-render caused by the new rows; without it the query below could still see
    // the empty list.
    act(() =>
      runInAction(() => {
        logic.contactsList = [
          new ContactsModel({ id: 1, name: '考务科', contactsType: ContactsTypeModel.department }),
          new ContactsModel({ id: 2, name: '无类型部门' }),
          new ContactsModel({
            id: 3,
            name: '欧阳上官慕',
            contactsType: ContactsTypeModel.teacher,
            avatar: '',
          }),
          new ContactsModel({
            id: 4,
            name: '李华',
            contactsType: ContactsTypeModel.teacher,
            avatar: 'https://a.test/x.png',
          }),
        ];
      }),
    );
    const rows = screen.getAllByTestId('contacts-row');
    // A row without a square counts as a picture. The second row has no type and is drawn as a
    // department, and the five-character name is cut to its first four.
    expect(
      rows.map((r) => r.querySelector('[data-testid="contacts-square"]')?.textContent ?? 'picture'),
    ).toEqual(['picture', 'picture', '欧阳上官', 'picture']);
    fireEvent.click(rows[2]!);
    expect(logic.onTapList).toHaveBeenCalledWith(logic.contactsList[2]);
  });
});
