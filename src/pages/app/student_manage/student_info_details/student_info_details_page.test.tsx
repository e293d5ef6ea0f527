/*
 * Renders the details page around a logic whose `onInit` is stubbed, so no load runs and the tests
 * put models into it directly. They then read the cards by their region names and compare the text
 * of whole rows. Copying runs through the real code down to a mocked clipboard plugin, and its
 * outcome is read from the overlay's toasts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppStudentModel } from '@/models/app_model/app_student_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { StudentModel } from '@/models/es_model/student_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';

import { StudentInfoDetailsLogic } from './student_info_details_logic';
import StudentInfoDetailsPage from './student_info_details_page';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created with
 * `vi.hoisted` to exist by then.
 */
const write = vi.hoisted(() => vi.fn(async (_: { string: string }) => {}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

logger.enabled = false;
let logic: StudentInfoDetailsLogic;

beforeEach(() => {
  logic = new StudentInfoDetailsLogic();
  // Stubbed before the instance is registered and the page mounted, so neither step can start a
  // load.
  vi.spyOn(logic, 'onInit').mockImplementation(() => {});
  container.put(StudentInfoDetailsLogic, logic);
  render(<StudentInfoDetailsPage />);
});

afterEach(() => {
  container.delete(StudentInfoDetailsLogic);
  vi.restoreAllMocks();
});

/**
 * `runInAction` groups the model changes, and `act` lets React redraw before the next assertion.
 */
const set = (fn: () => void) => act(() => runInAction(fn));
/**
 * The text of a row joins label, value and chip: '手机号13800000001复制' has a copy button, '年龄0' has
 * none.
 */
const rowsOf = (card: string) =>
  within(screen.getByRole('region', { name: card }))
    .queryAllByTestId('info-row')
    .map((r) => r.textContent);

describe('基本信息', () => {
  it('shows the rows with copy chips only for values that are there', () => {
    set(() => {
      logic.studentModel = StudentModel.make({ idCard: '3301062008', phone: 13800000001 });
      // The null `major` adds nothing, so the class row joins just the faculty and the class. With
      // no `cardNumber` the last row is a bare label without a chip.
      logic.appStudentModel = AppStudentModel.make({
        studentNumber: '2023010101',
        infoInSchool: { faculty: '信息工程系', major: null, classes: '计算机应用2301班' } as never,
      });
    });
    expect(rowsOf('基本信息')).toEqual([
      '身份证号3301062008复制',
      '手机号13800000001复制',
      '年龄0',
      '班级信息工程系计算机应用2301班',
      '学籍状态在校',
      '学号2023010101复制',
      '校园通账号',
    ]);
  });

  it('copying the student number puts it on the clipboard and names the row', async () => {
    set(() => {
      logic.appStudentModel = AppStudentModel.make({ studentNumber: '2023010101' });
    });
    const row = screen.getAllByTestId('info-row').find((r) => r.textContent?.startsWith('学号'))!;
    // The asynchronous `act` waits for the copy started by the click, so the toast is there when
    // it is read.
    await act(async () => {
      fireEvent.click(within(row).getByRole('button', { name: '复制' }));
      await Promise.resolve();
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith({ string: '2023010101' });
    expect(overlay.toasts.map((t) => t.text)).toEqual(['学号已经复制到粘贴板']);
  });
});

it('a copy that fails on both ways says so instead of claiming it copied', async () => {
  // Rejects only the next write, and `execCommand` is defined to return false, so neither way of
  // copying succeeds.
  write.mockRejectedValueOnce(new Error('denied'));
  Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
  set(() => {
    logic.studentModel = StudentModel.make({ phone: '13800000001' });
  });
  const row = screen.getAllByTestId('info-row').find((r) => r.textContent?.startsWith('手机号'))!;
  await act(async () => {
    fireEvent.click(within(row).getByRole('button', { name: '复制' }));
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
  expect(overlay.toasts.map((t) => t.text)).toEqual(['复制失败']);
});

describe('家庭信息 and 住宿情况', () => {
  // Two entries give one guardian row, because the last entry becomes the button by its position.
  it('draws the guardians, then the last entry as the add row, which opens adding a guardian', () => {
    const add = vi.spyOn(logic, 'openAddParents').mockImplementation(() => {});
    set(() => {
      logic.guardianList = [
        GuardianModel.make({ id: 2, name: '张伟', relation: '父亲' }),
        GuardianModel.make({ name: '新增紧急联系人' }),
      ];
    });
    const family = screen.getByRole('region', { name: '家庭信息' });
    expect(
      within(family)
        .getAllByTestId('guardian-row')
        .map((r) => r.textContent),
    ).toEqual(['张伟父亲']);
    fireEvent.click(within(family).getByRole('button', { name: '新增紧急联系人' }));
    expect(add).toHaveBeenCalled();
  });

  it('no guardians answered: no rows, not even the add row', () => {
    const family = screen.getByRole('region', { name: '家庭信息' });
    expect(within(family).queryByText('新增紧急联系人')).toBeNull();
  });

  // One known value is enough to replace the picture with both rows, the other value being left
  // blank: a bed without a room still draws an empty 寝室 row.
  it.each([
    ['nothing known', {}, [], true],
    ['a room without a bed number', { roomName: '302' }, ['寝室302', '床位床'], false],
    ['a bed without a room', { bedNo: 2 }, ['寝室', '床位2床'], false],
  ])('%s', (_, place, rows, picture) => {
    set(() => {
      logic.studentDormitoryModel = StudentDormitoryModel.make(place);
    });
    expect(rowsOf('住宿情况')).toEqual(rows);
    const card = screen.getByRole('region', { name: '住宿情况' });
    expect(within(card).queryByText('暂无数据') !== null).toBe(picture);
  });
});

// The alpha passed to the bar is 0 or 255, which appears in the style as 0 or 1.
it('the header is see-through at the top and white once scrolled', () => {
  const bar = screen.getByTestId('app-bar-transparent');
  expect(bar.style.background).toContain('rgba(255, 255, 255, 0)');
  set(() => logic.onScroll(10));
  expect(bar.style.background).toContain('rgba(255, 255, 255, 1)');
});
