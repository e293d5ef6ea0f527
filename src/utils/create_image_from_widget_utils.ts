import { toBlob } from 'html-to-image';
import type { RefObject } from 'react';

export class CreateImageFromWidgetUtils {
  /**
   * Renders a part of the screen into PNG bytes at three image pixels per layout pixel.
   * Fails when the ref is mounted on no element; answers null when the encoder gives nothing.
   */
  static async createImageFromWidget(key: RefObject<HTMLElement | null>): Promise<Uint8Array | null> {
    const el = key.current;
    if (!el || !el.isConnected) throw new Error('createImageFromWidget: the part is not on screen');
    // fresh copies without rewriting the addresses: a query added to a picked picture's blob: address
    // makes it unreadable, and the render then never completes
    const blob = await toBlob(el, { pixelRatio: 3, fetchRequestInit: { cache: 'no-cache' } });
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
