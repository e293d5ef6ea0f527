import { makeAutoObservable } from 'mobx';

/**
 * The text of one input, held by a controller and bound to its field, so the controller reads
 * what was typed without going through the view.
 */
export class TextController {
  text: string;
  /** Caret position after the last edit; undefined leaves it where the browser put it. */
  selection: number | undefined;

  constructor(text = '') {
    this.text = text;
    this.selection = undefined;
    makeAutoObservable(this);
  }

  setText(text: string, selection?: number): void {
    this.text = text;
    this.selection = selection;
  }

  clear(): void {
    this.text = '';
    this.selection = undefined;
  }
}
