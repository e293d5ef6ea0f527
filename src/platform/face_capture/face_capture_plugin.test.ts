/*
 * Feeds the native bridge the different outcomes of a plugin call and checks that each becomes a
 * complete result whose three fields are strings. Missing or wrongly typed fields turn into '',
 * and a rejection becomes the error text, with a fixed one when its message is empty.
 */
import { describe, expect, it } from 'vitest';

import { FACE_CAPTURE_CONFIG } from '@/pages/home/upload_face/upload_face_logic';

import { NativeFaceCaptureBridge } from './face_capture_plugin';

/**
 * The cast lets a case return what the plugin's type forbids, such as a number for faceImage.
 */
const plugin = (collect: () => Promise<Record<string, unknown>>) =>
  new NativeFaceCaptureBridge({ collect: collect as never, release: async () => {} });

describe('the device capture engine', () => {
  it.each([
    [
      'pictures',
      async () => ({ faceImage: 'F', fullImage: 'P' }),
      { faceImage: 'F', fullImage: 'P', error: '' },
    ],
    [
      'the user leaving',
      async () => ({ error: '取消识别' }),
      { faceImage: '', fullImage: '', error: '取消识别' },
    ],
    [
      'values of another kind',
      async () => ({ faceImage: 1, fullImage: null }),
      { faceImage: '', fullImage: '', error: '' },
    ],
    [
      'a rejection',
      () => Promise.reject(new Error('相机被占用')),
      { faceImage: '', fullImage: '', error: '相机被占用' },
    ],
    [
      'a rejection without a text',
      () => Promise.reject(new Error('')),
      { faceImage: '', fullImage: '', error: '人脸采集失败' },
    ],
  ])('answers %s as a result, never a rejection', async (_case, collect, expected) => {
    await expect(plugin(collect).collect(FACE_CAPTURE_CONFIG)).resolves.toEqual(expected);
  });
});
