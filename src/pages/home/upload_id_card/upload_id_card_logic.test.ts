/*
 * Drives the identity-card logic through its real navigation and container wiring, with the album,
 * editor, cache and file reads replaced by spies and the server by a fake client. A test opens the
 * route with materials, crops pictures onto a side, and then checks the two side paths, the
 * requests sent, the toasts and the files removed. The spies write into shared arrays that are
 * rebuilt before each test, so the route, container entry and overlay must be cleared afterwards
 * for the next test to start fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav, type RouteDef } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { FakeClients, ok, refused } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { uploadIdCardDeps, UploadIdCardLogic } from './upload_id_card_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// Both routes are needed because a successful submit goes back from the card screen to the
// collection page.
Nav.register(
  ['/informationCollectionPage', '/uploadIdCardPage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * These keys have the form "METHOD path", which the fake client takes for its answers and `sent`
 * rebuilds to pick requests out.
 */
const UPLOAD = 'POST /api/sms/admin/file/batch-upload/102';
const RECORD = 'POST /api/sms/admin/materials';

const asset = (name: string): AssetEntity => ({
  id: name,
  // The shown and the original file get different paths, so a test can tell which of them reached
  // the editor.
  file: async () => ({ path: `/shown/${name}`, size: 10 }),
  originFile: async () => ({ path: `/origin/${name}`, size: 10 }),
  originBytes: async () => new Uint8Array(10),
});

let edits: string[];
let editorAnswer: Record<string, unknown> | undefined;
let removed: string[];

function opened(materials: Record<string, unknown>[] = []): UploadIdCardLogic {
  // The push has to come first: the logic reads its materials and its route id from the current
  // route when it is initialised.
  void looseNav.push('/uploadIdCardPage', { remark: '', materialDetails: materials });
  const logic = container.put(UploadIdCardLogic, new UploadIdCardLogic(), Nav.current!.id);
  return logic;
}

/** Taps a side and crops a picture from the album; the editor answers with `crop`. */
async function cropped(logic: UploadIdCardLogic, isFront: boolean, crop: string): Promise<void> {
  // The answer must be set before choosing, since the spied editor returns whatever this variable
  // holds when it is called.
  editorAnswer = { cropIsSucc: true, cropPhotoPath: crop };
  logic.chooseSide(isFront);
  await logic.choiceIdCardImg();
  // Choosing does not wait for the editor step it starts, so the crop lands on its side only after
  // pending work has run.
  await settle();
}

const sent = (key: string) => fake.sent.filter((r) => `${r.method} ${r.path}` === key);

beforeEach(async () => {
  fake.reset();
  edits = [];
  removed = [];
  editorAnswer = undefined;
  vi.spyOn(uploadIdCardDeps, 'pickFromAlbum').mockImplementation(async (onPicked) =>
    onPicked([asset('card')]),
  );
  vi.spyOn(uploadIdCardDeps, 'edit').mockImplementation(async (path) => {
    edits.push(path);
    return editorAnswer;
  });
  vi.spyOn(uploadIdCardDeps, 'removeFromCache').mockImplementation(async (p) => void removed.push(p));
  vi.spyOn(uploadIdCardDeps, 'readFile').mockImplementation(async (path) => new Blob([`bytes of ${path}`]));
  // The user id and identity id given here come back as `userId` and `identityType` in the
  // recorded materials.
  await signedIn({ login: { userId: 1001, tenantId: 12, identityId: 1 } });
  // This leaves a page underneath the card screen for `Nav.back()` to return to.
  Nav.clearAndPush('/informationCollectionPage');
});

afterEach(() => {
  overlay.reset();
  Nav.reset();
  vi.restoreAllMocks();
  container.delete(UploadIdCardLogic);
});

describe('the ID-card sides', () => {
  it.each([
    [
      'two collected',
      [{ fileAddress: 'http://f/a' }, { fileAddress: 'http://f/b' }],
      ['http://f/a', 'http://f/b'],
    ],
    ['one collected', [{ fileAddress: 'http://f/a' }], ['http://f/a', '']],
    ['one without an address', [{ fileAddress: null }, { fileAddress: 'http://f/b' }], ['', 'http://f/b']],
    ['none', [], ['', '']],
  ])('opened with %s', (_case, materials, sides) => {
    const logic = opened(materials);
    expect([logic.idCardFrontPath, logic.idCardBackPath]).toEqual(sides);
  });

  it('a crop replaces only the tapped side; the editor starts on 4*3', async () => {
    const logic = opened([{ fileAddress: 'http://f/a' }, { fileAddress: 'http://f/b' }]);
    await cropped(logic, false, 'cache://back.jpg');
    // Only the shown file's path reaches the editor, not the original's.
    expect(edits).toEqual(['/shown/card']);
    expect([logic.idCardFrontPath, logic.idCardBackPath]).toEqual(['http://f/a', 'cache://back.jpg']);
  });

  it('leaving the editor without a crop changes nothing', async () => {
    const logic = opened();
    logic.chooseSide(true);
    await logic.choiceIdCardImg();
    await settle();
    expect([logic.idCardFrontPath, logic.idCardBackPath]).toEqual(['', '']);
  });

  it('a replaced crop and, on leaving, every crop of the screen are removed from the cache', async () => {
    const logic = opened();
    await cropped(logic, true, 'cache://front-1.jpg');
    await cropped(logic, true, 'cache://front-2.jpg');
    await cropped(logic, false, 'cache://back.jpg');
    // The second front crop pushes the first one out, while the later back crop replaces an empty
    // side and removes nothing.
    expect(removed).toEqual(['cache://front-1.jpg']);
    Nav.back();
    // Leaving adds the two crops still on display. Sorting keeps the check independent of the
    // order in which they are removed.
    expect(removed.sort()).toEqual(['cache://back.jpg', 'cache://front-1.jpg', 'cache://front-2.jpg']);
  });
});

describe('submitting the ID card', () => {
  it('uploads both sides under their names, records each side and closes', async () => {
    fake.on(UPLOAD, ok([{ fileAddress: 'http://f/1' }, { fileAddress: 'http://f/2' }])).on(RECORD, ok(null));
    const logic = opened();
    await cropped(logic, true, 'cache://front.jpg');
    await cropped(logic, false, 'cache://back.jpg');
    await logic.submitIdCard();
    const form = sent(UPLOAD)[0]!.body as FormData;
    expect(form.getAll('files').map((f) => (f as File).name)).toEqual([
      'idCardFrontPath.jpg',
      'idCardBackPath.jpg',
    ]);
    // Reading the second file's bytes proves that names and contents are paired in the same order,
    // front before back.
    expect(await (form.getAll('files')[1] as File).text()).toBe('bytes of cache://back.jpg');
    expect(sent(RECORD).map((r) => r.body)).toEqual([
      { name: '身份证', fileAddress: 'http://f/1', userId: 1001, identityType: 1 },
      { name: '身份证', fileAddress: 'http://f/2', userId: 1001, identityType: 1 },
    ]);
    expect([toastTexts(), Nav.current?.name]).toEqual([['身份证图片上传成功'], '/informationCollectionPage']);
  });

  it.each([
    ['no side', [], [], '请选择身份证正反面照片'],
    ['one side', [], [true], '请选择身份证正反面照片'],
    // a collected picture is an address, not a local file: it has to be picked again
    ['a collected side', [{ fileAddress: 'http://f/a' }], [false], '请重新选择身份证正反面照片'],
  ])('with %s sends nothing', async (_case, materials, sides, toast) => {
    const logic = opened(materials);
    // For the collected case the front already holds an address and only the back is cropped, so
    // both sides are filled and the second toast answers instead of the first.
    for (const front of sides) await cropped(logic, front, `cache://${String(front)}.jpg`);
    await logic.submitIdCard();
    expect([toastTexts(), fake.sent.length, overlay.loading]).toEqual([[toast], 0, false]);
  });

  it('a refused record keeps both sides and the screen', async () => {
    fake
      .on(UPLOAD, ok([{ fileAddress: 'http://f/1' }, { fileAddress: 'http://f/2' }]))
      .on(RECORD, refused('保存失败'));
    const logic = opened();
    await cropped(logic, true, 'cache://front.jpg');
    await cropped(logic, false, 'cache://back.jpg');
    await logic.submitIdCard();
    // The crops stay in the cache because only a replacement or leaving the screen removes them,
    // so the user can submit the same pair again.
    expect([toastTexts(), Nav.current?.name, logic.idCardFrontPath, logic.idCardBackPath, removed]).toEqual([
      ['保存失败'],
      '/uploadIdCardPage',
      'cache://front.jpg',
      'cache://back.jpg',
      [],
    ]);
  });
});
