import { Clipboard } from '@capacitor/clipboard';
import { overlay } from '@/platform/overlay/overlay';

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    // browsers without the asynchronous clipboard still copy through a selected field
    if (typeof document === 'undefined') return false;
    const area = document.createElement('textarea');
    area.value = text;
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

/** Copies a row's value and says so with its label; a copy that failed says that instead. */
export async function copyValue(label: string, value: string): Promise<boolean> {
  const done = await writeClipboard(value);
  overlay.showToast(done ? `${label}已经复制到粘贴板` : '复制失败');
  return done;
}
