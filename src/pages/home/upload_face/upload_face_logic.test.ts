/*
 * Drives the face logic without rendering a page: a scripted engine supplies capture results,
 * spies take over the file steps and FakeClients answers the requests. opened() queues the
 * answers, pushes the route and registers the logic, whose first capture then runs by itself; a
 * test goes on with collectionFace or submitFace and compares toasts, route, saved and removed
 * files and sent requests. engine, saved and removed are shared by the whole file, so beforeEach
 * replaces them before the session and the page underneath are set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FaceCaptureBridge, FaceCaptureConfig, FaceCaptureResult } from '@/platform/face_capture';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, noAnswer, ok, refused } from '@test/fake_clients';
import { settle, signedIn, toastTexts } from '@test/session';

import { uploadFaceDeps, UploadFaceLogic } from './upload_face_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/informationCollectionPage', '/uploadFacePage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

const UPLOAD = 'POST /api/sms/admin/file/upload/101';
const RECORD = 'POST /api/sms/admin/materials';
/**
 * The characters above 0x7f show whether the bytes survive Base64 decoding; btoa accepts them
 * because none exceeds 0xff.
 */
const PICTURE = btoa('\xff\xd8\xff\xe0 full picture');

class FakeEngine implements FaceCaptureBridge {
  configs: FaceCaptureConfig[] = [];
  answers: FaceCaptureResult[] = [];
  released = 0;
  async collect(config: FaceCaptureConfig): Promise<FaceCaptureResult> {
    this.configs.push(config);
    // An empty queue answers as if the user had cancelled, so a test that queues one answer gets a
    // failed second capture without further setup.
    return this.answers.shift() ?? { faceImage: '', fullImage: '', error: '取消识别' };
  }
  async release(): Promise<void> {
    this.released++;
  }
}

let engine: FakeEngine;
let saved: Uint8Array[];
let removed: string[];

async function opened(...answers: FaceCaptureResult[]): Promise<UploadFaceLogic> {
  // Must be in place before the logic is registered, since the first capture takes its answer from
  // this queue.
  engine.answers = answers;
  void Nav.push('/uploadFacePage', { remark: '', materialDetails: [] });
  // The logic is tied to the pushed route's id, which is why Nav.back() in a test is enough to
  // close it.
  const logic = container.put(UploadFaceLogic, new UploadFaceLogic(), Nav.current!.id);
  await settle();
  return logic;
}

/**
 * The two pictures differ, so a logic that saved faceImage instead of fullImage would fail the
 * byte comparison.
 */
const captured = (full = PICTURE): FaceCaptureResult => ({
  faceImage: 'ZmFjZQ==',
  fullImage: full,
  error: '',
});
const sent = (key: string) => fake.sent.filter((r) => `${r.method} ${r.path}` === key);

beforeEach(async () => {
  fake.reset();
  engine = new FakeEngine();
  saved = [];
  removed = [];
  // One engine for every bridge() call, so release is counted on the same object that collected.
  vi.spyOn(uploadFaceDeps, 'bridge').mockReturnValue(engine);
  vi.spyOn(uploadFaceDeps, 'saveForUpload').mockImplementation(async (bytes) => {
    saved.push(bytes);
    return `cache://face-${saved.length}.jpg`;
  });
  vi.spyOn(uploadFaceDeps, 'removeFromCache').mockImplementation(async (path) => void removed.push(path));
  vi.spyOn(uploadFaceDeps, 'readFile').mockImplementation(async (path) => new Blob([`bytes of ${path}`]));
  await signedIn({ login: { userId: 1001, tenantId: 12, identityId: 1 } });
  Nav.clearAndPush('/informationCollectionPage');
});

afterEach(() => {
  overlay.reset();
  Nav.reset();
  vi.restoreAllMocks();
  container.delete(UploadFaceLogic);
});

describe('the face capture', () => {
  it('starts at once with the three actions in random order and the engine’s standard values', async () => {
    await opened(captured());
    expect(engine.configs).toHaveLength(1);
    expect(engine.configs[0]).toMatchObject({
      livenessActions: ['Mouth', 'HeadLeft', 'HeadRight'],
      livenessRandom: true,
      cropWidth: 480,
      cropHeight: 640,
      minFaceSize: 200,
      headYaw: 18,
    });
  });

  // Each row gives the answer, the toasts and the resulting facePath. For '%%%' atob throws,
  // decodeBase64 returns null and the user reads that no photo was obtained, though the engine
  // reported no error.
  it.each([
    ['a picture', captured(), [], 'cache://face-1.jpg'],
    ['the user leaving it', { faceImage: '', fullImage: '', error: '取消识别' }, ['用户取消人脸采集'], ''],
    [
      'an engine error',
      { faceImage: '', fullImage: '', error: '光线太暗' },
      ['采集错误结果:true 内容：光线太暗'],
      '',
    ],
    ['a picture that is no Base64', captured('%%%'), ['采集错误结果:true 内容：没有获取到照片'], ''],
  ])('answered with %s', async (_case, answer, toasts, path) => {
    const logic = await opened(answer);
    expect([toastTexts(), logic.facePath]).toEqual([toasts, path]);
  });

  it('keeps the picture in the private cache and drops the one a new capture replaces', async () => {
    const logic = await opened(captured(), captured(btoa('second')));
    expect(new TextDecoder('latin1').decode(saved[0])).toBe('\xff\xd8\xff\xe0 full picture');
    await logic.collectionFace();
    expect([logic.facePath, removed]).toEqual(['cache://face-2.jpg', ['cache://face-1.jpg']]);
  });

  it('a failed new capture keeps the earlier picture', async () => {
    const logic = await opened(captured());
    await logic.collectionFace();
    expect([logic.facePath, removed]).toEqual(['cache://face-1.jpg', []]);
  });

  it('leaving the screen releases the engine and removes the picture', async () => {
    await opened(captured());
    Nav.back();
    await settle();
    expect([engine.released, removed]).toEqual([1, ['cache://face-1.jpg']]);
  });
});

describe('submitting the face', () => {
  it('uploads the one file, records it as the user’s face and closes', async () => {
    fake.on(UPLOAD, ok({ fileAddress: 'http://f/face' })).on(RECORD, ok(null));
    const logic = await opened(captured());
    await logic.submitFace();
    const form = sent(UPLOAD)[0]!.body as FormData;
    expect((form.get('file') as File).name).toBe('face-1.jpg');
    // Comparing the JSON text also fixes the order of the fields. userId and identityType come
    // from the signed-in login, 1001 and identityId 1.
    expect(sent(RECORD).map((r) => JSON.stringify(r.body))).toEqual([
      '{"name":"人脸","fileAddress":"http://f/face","userId":1001,"identityType":1}',
    ]);
    expect([toastTexts(), overlay.loading, Nav.current?.name]).toEqual([
      ['人脸图片上传成功'],
      false,
      '/informationCollectionPage',
    ]);
  });

  it('without a picture says so and sends nothing', async () => {
    const logic = await opened();
    // Opening without an answer has already shown the cancel toast; clearing it leaves only what
    // submitFace says.
    overlay.reset();
    await logic.submitFace();
    expect([toastTexts(), fake.sent.length, overlay.loading]).toEqual([
      ['没有获取到脸部照片，请重试'],
      0,
      false,
    ]);
  });

  // The last column counts record requests: a failed upload stops before the record, so 0, while a
  // refused record was sent, so 1.
  it.each([
    ['a refused upload', refused('文件服务繁忙'), ok(null), '文件服务繁忙', 0],
    ['an upload without an address', ok({}), ok(null), '图片上传失败，请重试', 0],
    ['a refused record', ok({ fileAddress: 'http://f/face' }), refused('材料保存失败'), '材料保存失败', 1],
  ])('%s keeps the screen and the picture', async (_case, upload, record, toast, records) => {
    fake.on(UPLOAD, upload).on(RECORD, record);
    const logic = await opened(captured());
    await logic.submitFace();
    expect([toastTexts(), overlay.loading, Nav.current?.name, logic.facePath, sent(RECORD).length]).toEqual([
      [toast],
      false,
      '/uploadFacePage',
      'cache://face-1.jpg',
      records,
    ]);
  });

  it.each([
    ['the upload', noAnswer, ok(null), 0],
    ['the record', ok({ fileAddress: 'http://f/face' }), noAnswer, 1],
  ])('offline, %s failing says there is no network', async (_case, upload, record, records) => {
    vi.stubGlobal('navigator', { onLine: false });
    try {
      fake.on(UPLOAD, upload).on(RECORD, record);
      const logic = await opened(captured());
      await logic.submitFace();
      expect([toastTexts(), Nav.current?.name, sent(RECORD).length]).toEqual([
        ['没有网络'],
        '/uploadFacePage',
        records,
      ]);
    } finally {
      // restoreAllMocks in afterEach does not undo a stubbed global, so a failing assertion would
      // otherwise leave later tests offline.
      vi.unstubAllGlobals();
    }
  });

  it('after a refused record the next 提交 records the uploaded address without uploading again', async () => {
    fake.on(UPLOAD, ok({ fileAddress: 'http://f/face' })).on(RECORD, refused('材料保存失败'));
    const logic = await opened(captured());
    await logic.submitFace();
    // Replaces the refusal; the upload still has its answer, so a second upload would go through
    // and show up as a count of 2.
    fake.on(RECORD, ok(null));
    await logic.submitFace();
    expect([sent(UPLOAD).length, sent(RECORD).length, Nav.current?.name]).toEqual([
      1,
      2,
      '/informationCollectionPage',
    ]);
  });
});
