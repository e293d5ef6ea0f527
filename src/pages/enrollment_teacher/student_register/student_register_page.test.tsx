/*
 * Renders the registration page and the overlay host against faked clients and drives them as a
 * user would. One group of cases types into the multi-line fields and reads the text back from the
 * logic. The other opens a search sheet twice and compares where the focus lands. The logic has to
 * be in the container before rendering, because the page looks it up there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import { FakeClients, hits, ok } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { StudentRegisterLogic } from './student_register_logic';
import StudentRegisterPage from './student_register_page';
import { GRADUATED_SCHOOL_DIALOG, MAJOR_FILTRATE_DIALOG } from './student_register_sheets';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
fake.fallbackSearch = () => hits();

let logic: StudentRegisterLogic;

beforeEach(async () => {
  await freshPreferences();
  fake.on('GET /api/sms/admin/newstudent/register-code', ok(1));
  // A new object per test also gives a clean focus memory, since the sheets remember focused
  // fields by logic object.
  logic = container.put(StudentRegisterLogic, new StudentRegisterLogic());
  render(
    <>
      <StudentRegisterPage />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  overlay.reset();
  container.delete(StudentRegisterLogic);
});

describe('StudentRegisterPage', () => {
  it.each([
    ['请输入备注', 'remarkInput'],
    ['请输入联系地址', 'addressInput'],
  ] as const)('"%s" is a text area of up to 200 characters on its input', (hint, input) => {
    const field = screen.getByPlaceholderText(hint);
    expect(field.tagName).toBe('TEXTAREA');
    fireEvent.change(field, { target: { value: '第一行\n第二行' } });
    expect(logic[input].text).toBe('第一行\n第二行');
    // A scripted change is not held back by the browser's own length limit, so 230 characters
    // arrive and the component itself has to cut them to 200.
    fireEvent.change(field, { target: { value: '长'.repeat(230) } });
    expect(logic[input].text).toBe('长'.repeat(200));
  });

  it.each([
    ['请选择报名专业', '请输入专业名称', MAJOR_FILTRATE_DIALOG],
    ['请选择毕业学校', '请输入学校名称', GRADUATED_SCHOOL_DIALOG],
  ])('the sheet of %s focuses its search only at its first opening', async (row, hint, tag) => {
    const open = async () => {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(row) }));
      return screen.findByPlaceholderText(hint);
    };
    const first = await open();
    await waitFor(() => expect(document.activeElement).toBe(first as Element));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(overlay.hasTag(tag)).toBe(false));
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    const again = await open();
    // Lets effects and pending promises finish first; otherwise the negative check could pass
    // before an unwanted focus happened.
    await act(async () => {});
    expect(document.activeElement).not.toBe(again as Element);
  });
});
