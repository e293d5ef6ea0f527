import { Clipboard } from '@capacitor/clipboard';

/** Copies through a selected field: browsers without the asynchronous clipboard (or its permission). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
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

/**
 * Puts a text on the system clipboard: the native clipboard first, the browser's selection copy when
 * that refuses. Answers whether the text is there; never throws.
 */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return copyBySelection(text);
  }
}
