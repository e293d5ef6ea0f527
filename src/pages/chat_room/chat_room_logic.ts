import { computed, makeObservable } from 'mobx';

import { TextController } from '@/platform/framework';
import { KeyBoardUtils } from '@/utils/key_board_utils';

export const SCROLL_END_DELAY_MS = 500;
const RE_EDIT_TEXT = '重新编辑';

/** The class chat-room mock-up: a working input bar over a fixed list; nothing is sent. */
export class ChatRoomLogic {
  /** The message list's scroll container, set by the page. */
  listElement: HTMLElement | null = null;
  readonly inputController = new TextController();
  /** The input field, set by the page. */
  inputElement: HTMLElement | null = null;
  private scrollTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, { inputIsWorld: computed });
  }

  /** The field holds text: the send button shows instead of the add picture. */
  get inputIsWorld(): boolean {
    return this.inputController.text !== '';
  }

  onClose(): void {
    for (const t of this.scrollTimers) clearTimeout(t);
    this.scrollTimers.clear();
  }

  /** The field gained the focus. */
  onInputFocus(): void {
    this.msgListScrollEnd();
  }

  msgListScrollEnd(): void {
    const timer = setTimeout(() => {
      this.scrollTimers.delete(timer);
      const list = this.listElement;
      if (list) list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight);
    }, SCROLL_END_DELAY_MS);
    this.scrollTimers.add(timer);
  }

  sendChatMsgWord(): void {
    KeyBoardUtils.getFocusFunction(this.inputElement);
    this.inputController.clear();
    this.msgListScrollEnd();
  }

  reEdit(): void {
    this.inputController.setText(RE_EDIT_TEXT, RE_EDIT_TEXT.length);
    KeyBoardUtils.getFocusFunction(this.inputElement);
    KeyBoardUtils.showKeyBoard();
    this.msgListScrollEnd();
  }
}
