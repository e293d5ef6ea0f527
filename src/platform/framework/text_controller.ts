import { makeAutoObservable } from 'mobx';

/**
 * The text of one input, held by a controller and bound to its field, so the controller reads
 * what was typed without going through the view.
 */
export class TextController {
  text: string;
  /** Caret position after the last edit; undefined leaves it where the browser put it. */
  selection: number | undefined;
  /** How often the text has changed: a mark taken at a check holds until the next edit. */
  edits = 0;

  constructor(text = '') {
    this.text = text;
    this.selection = undefined;
    makeAutoObservable(this);
  }

  setText(text: string, selection?: number): void {
    if (text !== this.text) this.edits++;
    this.text = text;
    this.selection = selection;
  }

  clear(): void {
    this.setText('');
  }
}

/** A field's error outline: put up by a failed check, gone with the field's next edit. */
export class FieldErrorMark {
  private markedAt = -1;

  constructor(private readonly field: TextController) {
    makeAutoObservable<FieldErrorMark, 'field'>(this, { field: false });
  }

  mark(): void {
    this.markedAt = this.field.edits;
  }

  get shown(): boolean {
    return this.markedAt === this.field.edits;
  }
}
