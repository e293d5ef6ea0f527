/*
 * Renders the claim page with students put straight into the logic's list and checks the text a
 * parent would read. No search runs; the tests cover how a row and its confirmation dialog present
 * a student. The logic has to be in the container before the page renders, since the page looks it
 * up there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StudentModel } from '@/models/es_model/student_model';
import { container } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

import { AddChildLogic } from './add_child_logic';
import AddChildPage from './add_child_page';

/**
 * The mask keeps the first four characters and those after the fourteenth: 4 shown, 10 hidden, 4
 * shown.
 */
const ID = '330106200803151234';
const MASKED = '3301**********1234';
let logic: AddChildLogic;

beforeEach(() => {
  logic = new AddChildLogic();
  // Stubbed before the put, so the reaction that empties the list with the search field is not
  // installed.
  vi.spyOn(logic, 'onInit').mockImplementation(() => {});
  container.put(AddChildLogic, logic);
  render(<AddChildPage />);
});

afterEach(() => {
  container.delete(AddChildLogic);
  overlay.reset();
  vi.restoreAllMocks();
});

describe('claiming a child: another family’s ID number is never shown whole', () => {
  // The hidden stretch covers characters 5 to 14, so 15 characters leave one visible at the end,
  // and 8 characters leave none.
  it.each([
    ['an 18-character number', ID, '计算机应用2301班  3301**********1234'],
    ['a 15-character number', '330106080315123', '计算机应用2301班  3301**********3'],
    ['a short number', '33010620', '计算机应用2301班  3301****'],
  ])('a found row shows name, class and %s masked', (_k, idCard, meta) => {
    act(() =>
      runInAction(() => {
        logic.studentList = [
          StudentModel.make({
            id: 5001,
            name: '张小明',
            sex: 0,
            idCard,
            infoInSchool: { classId: 101, classes: { name: '计算机应用2301班' } } as never,
          }),
        ];
      }),
    );
    const row = screen.getByTestId('claim-row');
    expect(row.textContent).toContain('张小明');
    expect(screen.getByTestId('claim-meta').textContent).toBe(meta);
    if (idCard.length > 8) expect(row.textContent).not.toContain(idCard);
  });

  it('the confirmation shows the masked number too', () => {
    act(() =>
      runInAction(() => (logic.studentList = [StudentModel.make({ id: 5001, name: '张小明', idCard: ID })])),
    );
    // The tap leaves the dialog as a builder in the overlay, so the test renders that builder
    // itself.
    fireEvent.click(screen.getByTestId('claim-row'));
    const dialog = overlay.dialogs[0]!;
    const { container: shown } = render(<>{dialog.builder()}</>);
    expect(shown.querySelector('[data-testid="claim-id"]')!.textContent).toBe(MASKED);
    expect(shown.textContent).not.toContain(ID);
  });
});
