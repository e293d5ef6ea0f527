/*
 * Checks what the details page draws for different people and what its call button does. Each case
 * goes through show, which registers a fresh logic, gives it a model and renders the page.
 * Afterwards the logic is removed, the overlay reset and the spies restored, so no case sees
 * another's person or toasts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { container } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { CallPhoneUtils } from '@/utils/call_phone_utils';

import { ContactsDataLogic } from './contacts_data_logic';
import ContactsDataPage from './contacts_data_page';

function show(f: ConstructorParameters<typeof ContactsModel>[0]) {
  // Registered before render so that useLogic finds this instance; the model is then set directly
  // instead of arriving as a navigation argument.
  const logic = container.put(ContactsDataLogic, new ContactsDataLogic());
  logic.contactsModel = new ContactsModel(f);
  render(<ContactsDataPage />);
}

afterEach(() => {
  container.delete(ContactsDataLogic);
  overlay.reset();
  vi.restoreAllMocks();
});

/**
 * The name pattern matches the alt text, which tells the sex icon apart from the other images. The
 * path is read from data-src, or from src when that attribute is absent.
 */
const sexIcon = () =>
  screen.getByRole('img', { name: /^[男女]$/ }).dataset.src ??
  screen.getByRole('img', { name: /^[男女]$/ }).getAttribute('src');

describe('ContactsDataPage', () => {
  it.each([
    ['a student', ContactsTypeModel.student, '学生资料', false],
    ['a teacher', ContactsTypeModel.teacher, '老师资料', true],
    ['a row without kind', null, '老师资料', true],
  ])('%s gets the title %s and a call button only when not a student', (_, kind, title, call) => {
    show({ name: '张小明', contactsType: kind, className: '计算机应用2301班', sex: 0 });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '拨打电话' }) !== null).toBe(call);
    // All three rows carry a class name, yet it may appear only for the student, exactly where the
    // call button is missing.
    expect(screen.queryByText('计算机应用2301班') !== null).toBe(!call);
  });

  // Only 0 gives the men icon; null takes the same branch as 1.
  it.each([
    [0, /ic_sex_men/],
    [1, /ic_sex_women/],
    [null, /ic_sex_women/],
  ])('sex %s shows %s', (sex, icon) => {
    show({ name: '王丽华', contactsType: ContactsTypeModel.teacher, sex });
    expect(sexIcon()).toMatch(icon);
  });

  it('a person without a picture shows the whole name, however long', () => {
    show({ name: '欧阳上官慕容', contactsType: ContactsTypeModel.teacher });
    expect(screen.getByTestId('contacts-data-square').textContent).toBe('欧阳上官慕容');
  });

  it('the call button dials the row’s number; an empty one says so', async () => {
    const call = vi.spyOn(CallPhoneUtils, 'callPhone');
    show({ name: '王丽华', contactsType: ContactsTypeModel.teacher, phoneNumber: '' });
    fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    expect(call).toHaveBeenCalledWith('');
    // The spy records without replacing callPhone, so the real method runs; this await gives its
    // promise a turn before the toasts are read.
    await Promise.resolve();
    expect(overlay.toasts.map((t) => t.text)).toEqual(['手机号码不能为空']);
  });
});
