import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { writeClipboardText } from '@/platform/clipboard';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { type WeChatBridge, weChatBridge, WeChatConfig } from '@/platform/wechat';

/** What the share sheet is given: the text itself, or the path of a picture file. */
export enum ShareType {
  text = 'ShareType.text',
  image = 'ShareType.image',
}

export const SHARE_DIALOG_TAG = 'shareDialog';

export interface ShareEntry {
  label: string;
  icon: string;
  run: () => void;
}

/** Registration happens before every use; nobody waits for it or hears of a refusal. */
export function registerWeChat(bridge: WeChatBridge): void {
  void bridge
    .register({
      appId: WeChatConfig.appId,
      universalLink: WeChatConfig.universalLink,
      doOnIOS: true,
      doOnAndroid: true,
    })
    .catch((e: unknown) => logger.w('WeChat registration failed', e));
}

type SystemShareAnswer = 'shared' | 'cancelled' | 'unavailable';

function shareOutcome(e: unknown): SystemShareAnswer {
  const msg = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /abort|cancel/i.test(msg) ? 'cancelled' : 'unavailable';
}

/** A browser shares a picture as a file, which the web implementation of the share plugin cannot. */
async function browserShareFile(path: string): Promise<SystemShareAnswer> {
  if (typeof navigator === 'undefined' || !navigator.share || !navigator.canShare) return 'unavailable';
  try {
    const blob = await (await fetch(path)).blob();
    const file = new File([blob], 'share.jpeg', { type: blob.type || 'image/jpeg' });
    if (!navigator.canShare({ files: [file] })) return 'unavailable';
    await navigator.share({ files: [file] });
    return 'shared';
  } catch (e) {
    return shareOutcome(e);
  }
}

async function systemShare(options: { text?: string; files?: string[] }): Promise<SystemShareAnswer> {
  if (options.files && !Capacitor.isNativePlatform()) return browserShareFile(options.files[0] ?? '');
  try {
    if (!(await Share.canShare()).value) return 'unavailable';
    await Share.share(options);
    return 'shared';
  } catch (e) {
    return shareOutcome(e);
  }
}

/** The platform steps behind the sheet's entries; tests put recorders in their place. */
export const shareServices = {
  weChat: (): WeChatBridge => weChatBridge(),
  copyText: writeClipboardText,
  systemShare,
};

/** WeChat's answers are not awaited by the sheet, but a phone without WeChat is told so. */
async function toWeChat(bridge: WeChatBridge, send: () => Promise<unknown>): Promise<void> {
  if (!(await bridge.isInstalled())) {
    overlay.showToast('未安装微信');
    return;
  }
  await send();
}

async function copyAndTell(content: string): Promise<void> {
  if (await shareServices.copyText(content)) overlay.showToast('内容已复制到粘贴板');
  else overlay.showToast('复制失败，请重试');
}

async function shareBySystem(content: string, type: ShareType): Promise<void> {
  const answer = await shareServices.systemShare(
    type === ShareType.text ? { text: content } : { files: [content] },
  );
  if (answer !== 'unavailable') return;
  if (type === ShareType.image) {
    overlay.showToast('当前环境不支持系统分享图片');
    return;
  }
  // no share sheet here (most desktop browsers): the text still leaves by the clipboard
  if (await shareServices.copyText(content)) overlay.showToast('系统分享不可用，内容已复制到粘贴板');
  else overlay.showToast('系统分享不可用');
}

function closeSheet(): void {
  overlay.dismiss({ tag: SHARE_DIALOG_TAG });
}

/** The sheet's entries for a content, in the sheet's order; absent entries are left out. */
export function shareEntries(content: string, type: ShareType, bridge: WeChatBridge): ShareEntry[] {
  const entries: ShareEntry[] = [
    {
      label: '分享到微信',
      icon: 'assets/images/ic_share_to_wechat.png',
      run: () => {
        void toWeChat(bridge, () =>
          type === ShareType.text
            ? bridge.shareText({ text: content, title: content, description: content, scene: 'session' })
            : bridge.shareImage({
                image: { path: content, suffix: '.jpeg' },
                thumbnail: { path: content, suffix: '.jpeg' },
                compressThumbnail: true,
                scene: 'session',
              }),
        ).catch((e: unknown) => logger.w('WeChat share failed', e));
      },
    },
  ];
  if (type === ShareType.text) {
    entries.push({
      label: '复制到粘贴板',
      icon: 'assets/images/ic_share_to_clipboard.png',
      run: () => void copyAndTell(content),
    });
  }
  entries.push({
    label: '系统分享',
    icon: 'assets/images/ic_share_system.png',
    run: () => void shareBySystem(content, type),
  });
  if (type === ShareType.image) {
    entries.push({
      label: '保存到本地',
      icon: 'assets/images/ic_save_invite_img.png',
      run: () => {
        // the caller saved the picture before opening the sheet; without a path nothing was saved
        if (content.trim() !== '') overlay.showToast(`保存成功 ${content}`);
        else overlay.showToast('保存失败，请重试');
      },
    });
  }
  return entries.map((e) => ({
    ...e,
    run: () => {
      e.run();
      closeSheet();
    },
  }));
}

export class ShareUtils {
  /** Shows the share sheet and returns at once. */
  showShareDialog(content: string, type: ShareType): void {
    const bridge = shareServices.weChat();
    registerWeChat(bridge);
    const entries = shareEntries(content, type, bridge);
    void import('@/widgets/share_dialog').then(({ ShareDialog }) => {
      // a second tap on the caller's button while the sheet is up opens no second sheet under it
      if (overlay.hasTag(SHARE_DIALOG_TAG)) return;
      void overlay.show({
        tag: SHARE_DIALOG_TAG,
        alignment: 'bottom',
        builder: () => ShareDialog({ entries, onCancel: closeSheet }),
      });
    });
  }
}
