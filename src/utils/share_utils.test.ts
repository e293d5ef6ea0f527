/*
 * Checks the share sheet's entries by running them against a recording WeChat bridge and replaced
 * share services. Each entry is looked up by its label and run as a tap would; the tests then look
 * at the recorded calls, the toasts and whether the sheet has closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';
import type { WeChatBridge } from '@/platform/wechat';

import { SHARE_DIALOG_TAG, shareEntries, shareServices, ShareType } from './share_utils';

/**
 * Every recorded method logs its kind and options in call order and answers ok; only isInstalled
 * is steered by the argument.
 */
function fakeBridge(installed = true) {
  const calls: { kind: string; options: unknown }[] = [];
  const record = (kind: string) => async (options: unknown) => {
    calls.push({ kind, options });
    return { ok: true };
  };
  const bridge: WeChatBridge = {
    register: record('register'),
    isInstalled: async () => installed,
    shareText: record('shareText'),
    shareImage: record('shareImage'),
    shareFile: record('shareFile'),
    pay: record('pay'),
    openCustomerServiceChat: record('openCustomerServiceChat'),
    onPayAnswer: () => () => {},
  };
  return { bridge, calls };
}

/**
 * The entries start asynchronous work without returning its promise, so a zero timer lets the
 * pending promise steps finish before anything is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => overlay.toasts.map((t) => t.text);

/**
 * An empty dialog under the sheet's tag is enough to see whether an entry closes it.
 */
function openSheet(): void {
  void overlay.show({ tag: SHARE_DIALOG_TAG, alignment: 'bottom', builder: () => null });
}

function entry(content: string, type: ShareType, label: string, bridge: WeChatBridge) {
  const e = shareEntries(content, type, bridge).find((x) => x.label === label);
  // Fails with the missing label instead of an undefined error further on.
  if (!e) throw new Error(`no entry ${label}`);
  return e;
}

describe('share sheet', () => {
  // Copied before any test swaps a service; afterEach writes these functions back into the same
  // shared object, so a replacement does not leak into the next test.
  const original = { ...shareServices };
  beforeEach(() => overlay.reset());
  afterEach(() => {
    Object.assign(shareServices, original);
    overlay.reset();
  });

  it.each([
    [ShareType.text, ['分享到微信', '复制到粘贴板', '系统分享']],
    [ShareType.image, ['分享到微信', '系统分享', '保存到本地']],
  ])('offers the entries of a %s in order', (type, labels) => {
    expect(shareEntries('x', type, fakeBridge().bridge).map((e) => e.label)).toEqual(labels);
  });

  it('keeps the enumeration text form', () => {
    // The members' string values are themselves the expected texts, so renaming a value breaks
    // this.
    expect([ShareType.text, ShareType.image]).toEqual(['ShareType.text', 'ShareType.image']);
  });

  it('shares a text and a picture to a WeChat chat with the picture marked as jpeg', async () => {
    const { bridge, calls } = fakeBridge();
    // Neither run waits for the other. Both first ask isInstalled, and the sends follow in the
    // order they were started.
    entry('报名链接 https://h5/x', ShareType.text, '分享到微信', bridge).run();
    entry('/cache/card.png', ShareType.image, '分享到微信', bridge).run();
    await flush();
    expect(calls).toEqual([
      {
        kind: 'shareText',
        options: {
          text: '报名链接 https://h5/x',
          title: '报名链接 https://h5/x',
          description: '报名链接 https://h5/x',
          scene: 'session',
        },
      },
      {
        kind: 'shareImage',
        options: {
          image: { path: '/cache/card.png', suffix: '.jpeg' },
          thumbnail: { path: '/cache/card.png', suffix: '.jpeg' },
          compressThumbnail: true,
          scene: 'session',
        },
      },
    ]);
  });

  it('tells a phone without WeChat so and sends nothing', async () => {
    const { bridge, calls } = fakeBridge(false);
    openSheet();
    entry('hello', ShareType.text, '分享到微信', bridge).run();
    // The sheet closes as soon as run returns, but the toast waits for the answer of isInstalled.
    await flush();
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['未安装微信']);
    expect(overlay.hasTag(SHARE_DIALOG_TAG)).toBe(false);
  });

  // The picture was saved before the sheet opened, so this entry only reports on the path. The
  // two-blank path is trimmed to nothing and counts as not saved.
  it.each([
    ['/storage/Pictures/1700000000000.jpg', '保存成功 /storage/Pictures/1700000000000.jpg'],
    ['', '保存失败，请重试'],
    ['  ', '保存失败，请重试'],
  ])('save entry with path %j confirms only a real save', (path, toast) => {
    openSheet();
    // No flush is needed: this entry shows its toast and closes the sheet within the call.
    entry(path, ShareType.image, '保存到本地', fakeBridge().bridge).run();
    expect(toasts()).toEqual([toast]);
    expect(overlay.hasTag(SHARE_DIALOG_TAG)).toBe(false);
  });

  it.each([
    [true, '内容已复制到粘贴板'],
    [false, '复制失败，请重试'],
  ])('copy entry (copy works: %s) says what happened', async (works, toast) => {
    const copied: string[] = [];
    shareServices.copyText = async (t) => {
      copied.push(t);
      return works;
    };
    entry('邀请码 A1', ShareType.text, '复制到粘贴板', fakeBridge().bridge).run();
    await flush();
    expect(copied).toEqual(['邀请码 A1']);
    expect(toasts()).toEqual([toast]);
  });

  // Columns: type, the system's answer, the options sent, the toasts. A cancelled share stays
  // silent like a successful one; an unavailable one falls back to the clipboard for a text, but
  // only shows a message for a picture.
  it.each([
    [ShareType.text, 'shared', { text: 'abc' }, []],
    [ShareType.image, 'shared', { files: ['abc'] }, []],
    [ShareType.text, 'cancelled', { text: 'abc' }, []],
    [ShareType.text, 'unavailable', { text: 'abc' }, ['系统分享不可用，内容已复制到粘贴板']],
    [ShareType.image, 'unavailable', { files: ['abc'] }, ['当前环境不支持系统分享图片']],
  ] as const)('system share of a %s answered %s', async (type, answer, sent, shown) => {
    const asked: unknown[] = [];
    shareServices.systemShare = async (o) => {
      asked.push(o);
      return answer;
    };
    // Lets the clipboard fallback succeed, which decides the toast of the unavailable text row.
    shareServices.copyText = async () => true;
    entry('abc', type, '系统分享', fakeBridge().bridge).run();
    await flush();
    expect(asked).toEqual([sent]);
    expect(toasts()).toEqual(shown);
  });

  // The other dialog is opened first and must survive, so dismissal has to go by tag and not clear
  // the whole overlay.
  it('closes only its own sheet', () => {
    void overlay.show({ tag: 'other', builder: () => null });
    openSheet();
    entry('x', ShareType.image, '保存到本地', fakeBridge().bridge).run();
    expect(overlay.dialogs.map((d) => d.tag)).toEqual(['other']);
  });
});
