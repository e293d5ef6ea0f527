import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyBoardUtils } from '@/utils/key_board_utils';

import { ChatRoomLogic, SCROLL_END_DELAY_MS } from './chat_room_logic';

let logic: ChatRoomLogic;
const list = { scrollTop: 0, scrollHeight: 900, clientHeight: 300 };
const field = { focus: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers();
  logic = new ChatRoomLogic();
  list.scrollTop = 0;
  field.focus.mockClear();
  logic.listElement = list as unknown as HTMLElement;
  logic.inputElement = field as unknown as HTMLElement;
});

afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
});

describe('ChatRoomLogic', () => {
  it('follows whether the field holds text, also a text there before the page opened', () => {
    const filled = new ChatRoomLogic();
    filled.inputController.setText('早');
    expect(filled.inputIsWorld).toBe(true);
    expect(logic.inputIsWorld).toBe(false);
    logic.inputController.setText('好');
    expect(logic.inputIsWorld).toBe(true);
    logic.inputController.setText('');
    expect(logic.inputIsWorld).toBe(false);
  });

  it('send clears the field, keeps the focus there and scrolls to the end after the delay', () => {
    logic.inputController.setText('大家好');
    logic.sendChatMsgWord();
    expect(logic.inputController.text).toBe('');
    expect(logic.inputIsWorld).toBe(false);
    expect(field.focus).toHaveBeenCalled();
    vi.advanceTimersByTime(SCROLL_END_DELAY_MS - 1);
    expect(list.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(list.scrollTop).toBe(600);
  });

  it('re-edit fills the field with the caret at its end and opens the keyboard', () => {
    const show = vi.spyOn(KeyBoardUtils, 'showKeyBoard');
    logic.reEdit();
    expect(logic.inputController.text).toBe('重新编辑');
    expect(logic.inputController.selection).toBe(4);
    expect(field.focus).toHaveBeenCalled();
    expect(show).toHaveBeenCalled();
    vi.advanceTimersByTime(SCROLL_END_DELAY_MS);
    expect(list.scrollTop).toBe(600);
  });

  it('gaining the focus scrolls to the end; leaving the page drops a pending scroll', () => {
    logic.onInputFocus();
    vi.advanceTimersByTime(SCROLL_END_DELAY_MS);
    expect(list.scrollTop).toBe(600);
    list.scrollTop = 0;
    logic.onInputFocus();
    logic.onClose();
    vi.advanceTimersByTime(SCROLL_END_DELAY_MS);
    expect(list.scrollTop).toBe(0);
  });
});
