import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaiduOcrPlugin, type RecognizeCallbackHandler } from './baidu_ocr_plugin';
import { listenerCodec, type OCRError, OCRErrorResponseData } from './ocr_messages';
import { CapacitorOcrTransport } from './ocr_plugin';
import { OcrWebStandIn } from './ocr_web';

type Listener = (event: { message: unknown }) => void;

/** Stands in for the native "BaiduOcr" plugin: records requests, fires listener events. */
class FakePlugin {
  requests: unknown[] = [];
  listeners = new Map<string, Listener[]>();
  answer: () => Promise<{ reply?: unknown }> = async () => ({ reply: [] });

  recognizeAccurateBasic = async (options: { message: unknown }) => {
    this.requests.push(options.message);
    return this.answer();
  };

  addListener = async (event: string, listener: Listener) => {
    // The map is updated before the async function hands back its promise, so a listener is in
    // place as soon as setMessageHandler returns and tests can fire events without waiting.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return {
      remove: async () => {
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== listener),
        );
      },
    };
  };

  fire(event: string, message: unknown): void {
    for (const l of this.listeners.get(event) ?? []) l({ message: listenerCodec.encode(message) });
  }
}

function recorder() {
  const seen: string[] = [];
  const handler: RecognizeCallbackHandler = {
    onStart: (b) => seen.push(`start:${[...b].join(',')}`),
    onResult: (j) => seen.push(`result:${j}`),
    onError: (e: OCRError) => seen.push(`error:${e.message}`),
  };
  return { seen, handler };
}

/**
 * A zero timeout is a macrotask, so it resolves after the promise chain of the host call,
 * including the facade's catch, has settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BaiduOcrPlugin over the native plugin', () => {
  let plugin: FakePlugin;
  beforeEach(() => {
    plugin = new FakePlugin();
    BaiduOcrPlugin.resetForTest(new CapacitorOcrTransport(plugin));
  });
  afterEach(() => BaiduOcrPlugin.resetForTest(undefined));

  it('installs the three listeners once, at first use', () => {
    void BaiduOcrPlugin.instance;
    void BaiduOcrPlugin.instance;
    expect([...plugin.listeners.entries()].map(([k, v]) => [k, v.length])).toEqual([
      ['onReceivedStart', 1],
      ['onReceivedResult', 1],
      ['onReceivedError', 1],
    ]);
  });

  // Three answers leave the handler silent, because a reply list of zero or one element is a
  // success and a missing list becomes []. UNIMPLEMENTED becomes an undefined reply and so a
  // channel error, whose text is replaced by 识别服务不可用. A triple with a null message ends up with an
  // empty text and gets the same replacement; the other failures keep the native message.
  it.each([
    ['an empty reply list', async () => ({ reply: [] }), []],
    ['a one-element reply', async () => ({ reply: [null] }), []],
    ['a plain resolve without a reply list', async () => ({}), []],
    ['a failure triple', async () => ({ reply: ['E42', '相机不可用', { at: 1 }] }), ['error:相机不可用']],
    [
      'a failure triple without message',
      async () => ({ reply: ['E42', null, null] }),
      ['error:识别服务不可用'],
    ],
    [
      'no native counterpart',
      async () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
      ['error:识别服务不可用'],
    ],
    [
      'a rejected native call',
      async () => Promise.reject(Object.assign(new Error('引擎未授权'), { code: 'OCR_AUTH' })),
      ['error:引擎未授权'],
    ],
  ])('host call answered with %s', async (_name, answer, seenAfter) => {
    plugin.answer = answer;
    const { seen, handler } = recorder();
    BaiduOcrPlugin.instance.recognizeAccurateBasic(handler);
    await flush();
    expect(plugin.requests).toEqual([[1]]);
    expect(seen).toEqual(seenAfter);
  });

  it('gives the callbacks of each request only to its own handler', async () => {
    const first = recorder();
    const second = recorder();
    BaiduOcrPlugin.instance.recognizeAccurateBasic(first.handler);
    plugin.fire('onReceivedStart', [new Uint8Array([1, 2, 255]), 1]);
    BaiduOcrPlugin.instance.recognizeAccurateBasic(second.handler);
    // Request 2 is current by now, so this result tagged 1 is dropped although the first handler
    // is still waiting for one. The empty string tagged 2 does count as a result, since the
    // listener checks the type and not the content.
    plugin.fire('onReceivedResult', ['{"late":true}', 1]);
    plugin.fire('onReceivedResult', ['', 2]);
    plugin.fire('onReceivedError', [new OCRErrorResponseData(3, '模糊'), null]);
    await flush();
    expect(plugin.requests).toEqual([[1], [2]]);
    expect(first.seen).toEqual(['start:1,2,255']);
    // untagged callbacks (an older native side) go to the current request
    expect(second.seen).toEqual(['result:', 'error:模糊']);
  });

  it.each([
    ['a message but no code', [new OCRErrorResponseData(null, '图片不清晰')], ['error:图片不清晰']],
    ['neither code nor message', [new OCRErrorResponseData(null, null)], ['error:识别失败，请重试']],
  ])('an error record with %s still reaches onError', (_n, message, seenAfter) => {
    const { seen, handler } = recorder();
    BaiduOcrPlugin.instance.recognizeAccurateBasic(handler);
    plugin.fire('onReceivedError', message);
    expect(seen).toEqual(seenAfter);
  });

  it('drops malformed messages and messages before any request, and keeps listening', () => {
    void BaiduOcrPlugin.instance;
    plugin.fire('onReceivedResult', ['{"words_result":[]}']);
    const { seen, handler } = recorder();
    BaiduOcrPlugin.instance.recognizeAccurateBasic(handler);
    // Each of the next five messages fails the list check or the type check of its operation. The
    // plain object has no $record mark, so decode leaves it as it is and the instanceof test
    // refuses it.
    plugin.fire('onReceivedResult', null);
    plugin.fire('onReceivedResult', 'not a list');
    plugin.fire('onReceivedResult', [42]);
    plugin.fire('onReceivedStart', ['text']);
    plugin.fire('onReceivedError', [{ code: 1, message: 'plain object' }]);
    plugin.fire('onReceivedResult', ['{"ok":1}']);
    expect(seen).toEqual(['result:{"ok":1}']);
  });

  it('never prints recognised text', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation(() => {}),
    );
    const { handler } = recorder();
    BaiduOcrPlugin.instance.recognizeAccurateBasic({
      ...handler,
      // The listener catches this error and logs its name, not its message, which holds the
      // recognised text.
      onResult: () => {
        throw new Error('张三 110101200001011234');
      },
    });
    plugin.fire('onReceivedResult', ['{"words_result":[{"words":"张三 110101200001011234"}]}', 1]);
    plugin.fire('onReceivedResult', [7, 1]);
    // The calls are serialised and the spies restored before the assertions, so a failed
    // expectation cannot leave the console muted.
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    spies.forEach((s) => s.mockRestore());
    expect(printed).not.toContain('张三');
    expect(printed).not.toContain('1101012');
  });
});

describe('the browser stand-in', () => {
  afterEach(() => {
    OcrWebStandIn.instance.supplyWords(null);
    BaiduOcrPlugin.resetForTest(undefined);
  });

  it.each([
    [null, ['start:', 'error:识别服务不可用']],
    [
      ['姓名 李雷', '性别 男'],
      ['start:', 'result:words'],
    ],
  ])('with supplied words %j', async (words, expected) => {
    BaiduOcrPlugin.resetForTest(OcrWebStandIn.instance);
    OcrWebStandIn.instance.supplyWords(words);
    const { seen, handler } = recorder();
    BaiduOcrPlugin.instance.recognizeAccurateBasic(handler);
    await vi.waitUntil(() => seen.length >= 2);
    // The result JSON carries a log_id that grows with each successful recognition, so it is
    // reduced to a fixed label here and its words are checked separately below.
    const shown = seen.map((s) => (s.startsWith('result:') ? 'result:words' : s));
    expect(shown).toEqual(expected);
    if (words) {
      const json = JSON.parse(seen[1]!.slice('result:'.length)) as {
        words_result: { words: string }[];
        words_result_num: number;
      };
      expect(json.words_result.map((w) => w.words)).toEqual(words);
      expect(json.words_result_num).toBe(words.length);
    }
  });
});
