/*
 * Passes a text straight to the shared overlay as a toast.
 */
import { overlay } from '@/platform/overlay/overlay';

export class ToastUtils {
  static show(text: string): void {
    overlay.showToast(text);
  }
}
