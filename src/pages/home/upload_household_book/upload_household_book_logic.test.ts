/*
 * Tests the picture grid through the household-book logic, then its submission, and finally the
 * other-pictures logic with the same kind of calls. Album picks, file reads and requests are
 * answered by fakes, and no page is rendered. opened() pushes the route and runs onInit,
 * withPictures() adds assets on top, and the submit tests compare sent requests, toasts and the
 * current route. picked and nextPick carry data between the tests and the picker spy, so
 * beforeEach clears both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav, type RouteDef } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, ok, refused, type RestResult } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { UploadOtherImgLogic } from '../upload_other_img/upload_other_img_logic';
import { pictureGridDeps } from './picture_grid_logic';
import { UploadHouseholdBookLogic } from './upload_household_book_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/informationCollectionPage', '/uploadHouseholdBookPage', '/uploadOtherImgPage', '/photoViewPage'].map(
    (name): RouteDef => ({ name, page: Blank }),
  ),
  { name: '/unknownRoutePage', page: Blank },
);

const UPLOAD = 'POST /api/sms/admin/file/batch-upload/103';
const RECORD = 'POST /api/sms/admin/materials';
/**
 * 10 * 1024 * 1024, the largest size still accepted; one byte more is skipped.
 */
const MAX = 10485760;

const asset = (name: string, size = 1000): AssetEntity => ({
  id: name,
  // The shown and the original file get different paths, so a test can tell which one was used:
  // the viewer takes /shown/a, the upload names its part a.jpg after /origin/a.jpg.
  file: async () => ({ path: `/shown/${name}`, size }),
  originFile: async () => ({ path: `/origin/${name}.jpg`, size }),
  originBytes: async () => new Uint8Array(size),
});

let picked: { maxCount: number; selected: readonly AssetEntity[] }[] = [];
let nextPick: AssetEntity[] = [];

async function opened(remark?: string): Promise<UploadHouseholdBookLogic> {
  void looseNav.push('/uploadHouseholdBookPage', remark === undefined ? {} : { remark, materialDetails: [] });
  const logic = container.put(UploadHouseholdBookLogic, new UploadHouseholdBookLogic(), Nav.current!.id);
  // Reads the route id and the remark from the current route, so it has to follow the push.
  logic.onInit();
  return logic;
}

async function withPictures(...names: string[]): Promise<UploadHouseholdBookLogic> {
  const logic = await opened('首页及本人页');
  await logic.uploadImage(names.map((n) => asset(n)));
  return logic;
}

const sent = (key: string) => fake.sent.filter((r) => `${r.method} ${r.path}` === key);
const parts = (i = 0) => (sent(UPLOAD)[i]!.body as FormData).getAll('files').map((f) => (f as File).name);

beforeEach(async () => {
  fake.reset();
  picked = [];
  nextPick = [];
  vi.spyOn(pictureGridDeps, 'pick').mockImplementation(async (maxCount, onPicked, selected) => {
    // Copied, so that the entry keeps the selection as it was at the call.
    picked.push({ maxCount, selected: [...selected] });
    onPicked(nextPick);
  });
  vi.spyOn(pictureGridDeps, 'readFile').mockImplementation(async (path) => new Blob([`bytes of ${path}`]));
  await signedIn({ login: { userId: 1011, tenantId: 12, identityId: 2 } });
  Nav.clearAndPush('/informationCollectionPage');
});

afterEach(() => {
  overlay.reset();
  Nav.reset();
  vi.restoreAllMocks();
  container.delete(UploadHouseholdBookLogic);
  container.delete(UploadOtherImgLogic);
});

describe('the picture grid', () => {
  it('takes a picture of exactly 10 MiB, skips a larger one with its toast and keeps the rest', async () => {
    const logic = await opened();
    // b is one byte over and drops out, while c after it is still added: one oversized picture
    // does not end the batch.
    await logic.uploadImage([asset('a', MAX), asset('b', MAX + 1), asset('c')]);
    expect(logic.drageImgList.map((b) => [b.previewPath, b.originPath])).toEqual([
      ['/shown/a', '/origin/a.jpg'],
      ['/shown/c', '/origin/c.jpg'],
    ]);
    expect(toastTexts()).toEqual(['图片文件不得大于10M']);
    expect(overlay.loading).toBe(false);
  });

  it('a pick adds to the grid up to nine; the add tile’s picker asks only for the room left', async () => {
    const logic = await withPictures('a', 'b');
    // Nine are offered though the picker is asked for 9 - 2 = 7; the grid still stops at nine, so
    // two of them are left out.
    nextPick = Array.from({ length: 9 }, (_, i) => asset(`n${i}`));
    logic.choiceImage();
    // choiceImage returns nothing to await, so settle lets the pick finish.
    await settle();
    expect(picked.map((p) => [p.maxCount, p.selected.map((a) => a.id)])).toEqual([[7, ['a', 'b']]]);
    expect(logic.drageImgList).toHaveLength(9);
    expect(logic.drageImgList.slice(0, 3).map((b) => b.previewPath)).toEqual([
      '/shown/a',
      '/shown/b',
      '/shown/n0',
    ]);
    logic.choiceImage();
    expect(toastTexts()).toEqual(['最多只能上传9张图片']);
  });

  it('deleting a picture drops it from the preselection; the viewer opens on the grid as it is now', async () => {
    const logic = await withPictures('a', 'b', 'c');
    logic.removeImgIndex(0);
    expect(logic.selectedAssetList.map((a) => a.id)).toEqual(['b', 'c']);
    // After the removal index 1 is c, not b; the viewer gets the list and the index from the same
    // moment.
    logic.openViewer(1);
    expect(Nav.current?.args).toEqual({ imageList: ['/shown/b', '/shown/c'], initialPage: 1 });
  });

  it('reads the requirement text from the route', async () => {
    expect((await opened('首页及本人页')).remark).toBe('首页及本人页');
    expect((await opened()).remark).toBe('');
  });
});

const two = ok([{ fileAddress: 'http://f/1' }, { fileAddress: 'http://f/2' }]);

describe('submitting the household book', () => {
  it('uploads the grid in order, then one record per address with the user’s own ids, and closes', async () => {
    fake.on(UPLOAD, two).on(RECORD, ok(null));
    const logic = await withPictures('a', 'b');
    await logic.submitHouseholdBook();
    expect(parts()).toEqual(['a.jpg', 'b.jpg']);
    expect(sent(RECORD).map((r) => JSON.stringify(r.body))).toEqual([
      '{"name":"户口簿","fileAddress":"http://f/1","userId":1011,"identityType":2}',
      '{"name":"户口簿","fileAddress":"http://f/2","userId":1011,"identityType":2}',
    ]);
    // The logic shows one loading overlay around the whole submission, so the requests must not
    // ask for their own.
    expect(
      sent(UPLOAD)
        .concat(sent(RECORD))
        .every((r) => r.withLoading === false),
    ).toBe(true);
    expect([toastTexts(), overlay.loading, Nav.current?.name]).toEqual([
      ['户口簿图片上传成功'],
      false,
      '/informationCollectionPage',
    ]);
  });

  // Chosen by address rather than by call count, so the same record fails however the requests are
  // ordered.
  const failFirst = (r: { body?: unknown }) =>
    (r.body as { fileAddress: string }).fileAddress === 'http://f/1' ? refused('材料保存失败') : ok(null);
  const failLast = (r: { body?: unknown }) =>
    (r.body as { fileAddress: string }).fileAddress === 'http://f/2' ? refused('材料保存失败') : ok(null);
  // The number is how many records were sent. One missing address rejects the whole upload, so 0;
  // a refused record does not hold back the other, so 2 even when the first fails. Two failures
  // still give a single toast.
  it.each<[string, RestResult, ((r: { body?: unknown }) => RestResult) | RestResult, string, number]>([
    ['the upload is refused', refused('上传服务繁忙'), ok(null), '上传服务繁忙', 0],
    [
      'the upload answers without addresses',
      ok([{ fileAddress: 'http://f/1' }, {}]),
      ok(null),
      '图片上传失败，请重试',
      0,
    ],
    ['the upload answers no list', ok(null), ok(null), '图片上传失败，请重试', 0],
    ['the first record fails', two, failFirst, '材料保存失败', 2],
    ['the last record fails', two, failLast, '材料保存失败', 2],
    ['no record answers', two, { ok: false, data: null }, '材料保存失败，请重试', 2],
  ])('when %s the screen stays with its pictures and says so', async (_c, upload, record, toast, records) => {
    fake.on(UPLOAD, upload).on(RECORD, record);
    const logic = await withPictures('a', 'b');
    await logic.submitHouseholdBook();
    expect([toastTexts(), overlay.loading, Nav.current?.name, logic.drageImgList.length]).toEqual([
      [toast],
      false,
      '/uploadHouseholdBookPage',
      2,
    ]);
    expect(sent(RECORD)).toHaveLength(records);
  });

  it('after a failed record, 提交 again sends only the missing record with the uploaded address', async () => {
    fake.on(UPLOAD, two).on(RECORD, failFirst);
    const logic = await withPictures('a', 'b');
    await logic.submitHouseholdBook();
    fake.on(RECORD, ok(null));
    await logic.submitHouseholdBook();
    expect(sent(UPLOAD)).toHaveLength(1);
    // The first two come from the first submit. f/2 was accepted then, so the second submit sends
    // f/1 alone.
    expect(sent(RECORD).map((r) => (r.body as { fileAddress: string }).fileAddress)).toEqual([
      'http://f/1',
      'http://f/2',
      'http://f/1',
    ]);
    expect(Nav.current?.name).toBe('/informationCollectionPage');
  });

  it('a changed grid is uploaded anew', async () => {
    fake.on(UPLOAD, two).on(RECORD, failFirst);
    const logic = await withPictures('a', 'b');
    await logic.submitHouseholdBook();
    // Now only a is left, so the addresses kept for a and b no longer fit; the next submit sends a
    // again as a new upload.
    logic.removeImgIndex(1);
    fake.on(UPLOAD, ok([{ fileAddress: 'http://f/9' }])).on(RECORD, ok(null));
    await logic.submitHouseholdBook();
    expect([sent(UPLOAD).length, parts(1)]).toEqual([2, ['a.jpg']]);
  });

  it('an empty grid sends nothing; taps during a submission start no second one', async () => {
    const logic = await opened();
    await logic.submitHouseholdBook();
    expect([toastTexts(), fake.sent.length, overlay.loading]).toEqual([['请先选择图片'], 0, false]);

    // The starting function only satisfies the type checker; the promise below puts its resolver
    // here once the upload is requested.
    let answer: (r: RestResult) => void = () => {};
    fake.on(UPLOAD, () => new Promise<RestResult>((resolve) => (answer = resolve))).on(RECORD, ok(null));
    await logic.uploadImage([asset('a')]);
    const first = logic.submitHouseholdBook();
    // submitting is already true, as the first call sets it before its first await, so this call
    // returns without a request.
    void logic.submitHouseholdBook();
    // Lets the first submission reach the upload. Answering sooner would call the empty function
    // and first would never finish.
    await settle();
    answer(ok([{ fileAddress: 'http://f/1' }]));
    await first;
    expect([sent(UPLOAD).length, sent(RECORD).length]).toEqual([1, 1]);
  });
});

describe('the other pictures', () => {
  it('go up in one batch as material 其他', async () => {
    // The answer is a list even for one picture, because this upload also goes through the batch
    // path.
    fake
      .on('POST /api/sms/admin/file/batch-upload/104', ok([{ fileAddress: 'http://f/7' }]))
      .on(RECORD, ok(null));
    void Nav.push('/uploadOtherImgPage', { remark: '毕业证书', materialDetails: [] });
    const logic = container.put(UploadOtherImgLogic, new UploadOtherImgLogic(), Nav.current!.id);
    logic.onInit();
    await logic.uploadImage([asset('diploma')]);
    await logic.submitOtherImg();
    expect((sent(RECORD)[0]!.body as { name: string }).name).toBe('其他');
    expect([toastTexts(), Nav.current?.name]).toEqual([['其他图片上传成功'], '/informationCollectionPage']);
  });
});
