import { writeClipboardText } from '@/platform/clipboard';
import { overlay } from '@/platform/overlay/overlay';

/** Copies a row's value and says so with its label; a copy that failed says that instead. */
export async function copyValue(label: string, value: string): Promise<boolean> {
  const done = await writeClipboardText(value);
  overlay.showToast(done ? `${label}已经复制到粘贴板` : '复制失败');
  return done;
}
