/**
 * A focus handle a screen's controller owns, so that the screen can move the focus or close
 * the keyboard of a field it does not render itself.
 */
export class FocusNode {
  private element: HTMLInputElement | null = null;

  attach(el: HTMLInputElement | null): void {
    this.element = el;
  }

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element
    );
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
