/*
 * Runs the invite-card logic against fake clients: loading the classes, asking an invite code for
 * each, judging expiry, and saving or sharing the card in view. A test registers its answers under
 * a method-and-path key, starts the logic on a pushed route, and calls settle so the pending
 * promises finish. It then checks the cards, the requests sent and the toasts. Answers must be
 * registered before the logic starts, because its first search goes out at once. The save and
 * share tests replace capture, gallery, permission and WeChat, so only the flow between them runs.
 */
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import type { WeChatBridge } from '@/platform/wechat';
import { CreateImageFromWidgetUtils } from '@/utils/create_image_from_widget_utils';
import { ImageSaver } from '@/utils/image_saver';
import { PermissionUtils } from '@/utils/permission_utils';
import { shareServices } from '@/utils/share_utils';
import { FakeClients, hits, ok, refused, type RestResult, type SentRequest } from '@test/fake_clients';
import { settle, signedIn, toastTexts } from '@test/session';

import { ClassCodeLogic, expiryLine, isExpired, suffixOf } from './class_code_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// Pushing needs known routes, but nothing is rendered here, so every name gets the same blank
// page.
Nav.register(
  ['/appPage', '/classCodePage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

const CLASSES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsClasses)}`;
const invitePath = (id: number) => `GET /api/sms/admin/classes/${id}/invite-code`;
/**
 * The documents differ on purpose: 101 has an old expiry, 103 one still ahead, and 104 neither
 * code nor expiry. A card's code and state therefore show whether they came from the document or
 * from the invite answer.
 */
const CLASS_DOCS = [
  { id: 101, name: '计算机应用2301班', code: 'OLD101', expirationDate: '2020-01-01 00:00:00' },
  { id: 103, name: '数字媒体2401班', code: 'OLD103', expirationDate: '2031-01-01 00:00:00' },
  { id: 104, name: '计算机应用2201班' },
];
const invite = (code: string, expirationDate: string | null) => ok({ code, expirationDate, type: 0 });

const open: ClassCodeLogic[] = [];
/**
 * Opens the screen without rendering it. The route is pushed first because onInit reads classesId
 * from the current route's arguments, and putting the logic into the container is what runs
 * onInit.
 */
function started(args: Record<string, unknown> = {}): ClassCodeLogic {
  Nav.push('/classCodePage', args);
  const logic = new ClassCodeLogic();
  container.put(ClassCodeLogic, logic, Nav.current?.id);
  open.push(logic);
  return logic;
}

beforeEach(async () => {
  // The user id 1003 and tenant id 12 come back as terms in the search body checked below.
  await signedIn({ login: { userId: 1003, tenantId: 12, identityId: 3 } });
  fake.reset();
  Nav.clearAndPush('/appPage');
});

afterEach(() => {
  open.splice(0);
  container.delete(ClassCodeLogic);
  overlay.reset();
  vi.restoreAllMocks();
});

describe('the cards', () => {
  it('one card per class; each shows its own invite answer: valid, expired, or its document’s code after a failure', async () => {
    fake.on(CLASSES, hits(...CLASS_DOCS));
    fake.on(invitePath(101), invite('MD2301JS', '2030-12-31 23:59:59'));
    fake.on(invitePath(103), refused('邀请码服务不可用'));
    fake.on(invitePath(104), invite('MD2201JS', '2024-06-30 23:59:59'));
    const logic = started();
    // Still loading here, since the search has been sent but no promise has had a turn to finish.
    expect(logic.listState).toBe('loading');
    await settle();
    const search = fake.sent.find((r) => r.method === 'SEARCH')!;
    expect(search.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': 12 } },
            { term: { 'data.entity.isDeleted': 'false' } },
            { term: { 'data.entity.ownerUserId': 1003 } },
          ],
        },
      },
    });
    expect(search.withLoading).toBe(true);
    // Class 103 was refused, so its state is "failed" and cardState goes by the document's own
    // 2031 expiry, keeping OLD103. For 101 the answer's 2030 date replaces the expired 2020 one,
    // and 104 turns out expired by its answer.
    expect(logic.classesList.map((c) => [c.code, logic.cardState(c)])).toEqual([
      ['MD2301JS', 'valid'],
      ['OLD103', 'valid'],
      ['MD2201JS', 'expired'],
    ]);
    // Only the one refused invite raises a toast; the two other cards are not held up by it.
    expect(toastTexts()).toEqual(['邀请码服务不可用']);
    // The keys must differ because the page finds the picture area of a card by its globalKey.
    expect(new Set(logic.classesList.map((c) => c.globalKey)).size).toBe(3);
    expect(overlay.loading).toBe(false);
  });

  it('a card shows loading until its invite answer, not "expired"; a tap on the expired one asks again', async () => {
    let answer: (r: RestResult) => void = () => {};
    fake.on(CLASSES, hits(CLASS_DOCS[2]!));
    // Holds the invite answer back until the test calls answer, so the state in between can be
    // looked at.
    fake.on(invitePath(104), () => new Promise<RestResult>((resolve) => (answer = resolve)));
    const logic = started();
    await settle();
    expect(logic.cardState(logic.classesList[0]!)).toBe('loading');
    // a second ask while one is on its way sends nothing more
    void logic.getClassInviteCode(104, 0);
    // A text that matches none of the date formats gives no moment, and isExpired treats that as
    // expired.
    answer(invite('MD2201JS', 'not a date'));
    await settle();
    expect(logic.cardState(logic.classesList[0]!)).toBe('expired');
    fake.on(invitePath(104), invite('MD2201NEW', '2031-06-30 23:59:59'));
    // The state is now "loaded", not "loading", so the guard lets this ask through, as a tap on
    // the expired card would.
    await logic.getClassInviteCode(104, 0);
    expect(logic.classesList[0]!.code).toBe('MD2201NEW');
    expect(logic.cardState(logic.classesList[0]!)).toBe('valid');
    // Two requests for three asks: the one made while the first was still on its way returned
    // early.
    expect(fake.sent.filter((r) => r.path.endsWith('/104/invite-code'))).toHaveLength(2);
  });

  it.each<[string, RestResult, string, number]>([
    ['no class', hits(), 'loaded', 0],
    ['a failed search', refused('搜索服务不可用'), 'failed', 0],
  ])('%s: the empty view, whose tap searches again', async (_name, first, state, count) => {
    fake.on(CLASSES, first);
    const logic = started();
    await settle();
    expect(logic.listState).toBe(state);
    expect(logic.classesList).toHaveLength(count);
    fake.on(CLASSES, hits(CLASS_DOCS[0]!));
    fake.on(invitePath(101), invite('MD2301JS', '2030-12-31 23:59:59'));
    // Searching again works from both end states, since getClassesList sets the state back to
    // loading whatever it was.
    await logic.getClassesList();
    expect(logic.classesList).toHaveLength(1);
  });

  it('opened for one class, the carousel starts at its card; a swipe past the list moves nothing', async () => {
    fake.on(CLASSES, hits(...CLASS_DOCS));
    fake.on(invitePath(101), invite('A', null));
    fake.on(invitePath(103), invite('B', null));
    fake.on(invitePath(104), invite('C', null));
    const logic = started({ classesId: 104 });
    await settle();
    // Class 104 is third in the answer, so the start index is 2. The list has three cards, so a
    // swipe to 3 falls outside it and is ignored.
    expect(logic.swiperIndex).toBe(2);
    logic.onSwiperChanged(3);
    expect(logic.swiperIndex).toBe(2);
  });

  // The line shows just the first ten characters and does not judge them, so 2030-13-40 is printed
  // although it counts as expired. Hour 25 fails the strict parse. A bare date with Z fails too,
  // because a zone is only recognised after a time of day. An offset of +15 is 900 minutes, over
  // the limit of 840. With null the line shows the date of now.
  it.each<[string | null, boolean, string]>([
    ['2030-01-01 00:00:00', false, '过期时间：2030-01-01'],
    ['2024-06-30 23:59:59', true, '过期时间：2024-06-30'],
    ['2030-01-01T08:00:00.123', false, '过期时间：2030-01-01'],
    ['2030-13-40 00:00:00', true, '过期时间：2030-13-40'],
    ['2030-01-01T00:00:00Z', false, '过期时间：2030-01-01'],
    ['2030-01-01T00:00:00+08:00', false, '过期时间：2030-01-01'],
    ['2030-01-01T00:00:00.5+0800', false, '过期时间：2030-01-01'],
    ['2024-06-30T23:59:59Z', true, '过期时间：2024-06-30'],
    ['2030-01-01T25:00:00Z', true, '过期时间：2030-01-01'],
    ['2030-01-01T00:00:00+08', false, '过期时间：2030-01-01'],
    ['2030-01-01T00:00Z', false, '过期时间：2030-01-01'],
    ['2030-01-01T00:00+08:00', false, '过期时间：2030-01-01'],
    ['2030-01-01 00:00:00+08', false, '过期时间：2030-01-01'],
    ['2024-06-30T23:59+08', true, '过期时间：2024-06-30'],
    ['2030-01-01Z', true, '过期时间：2030-01-01'],
    ['2030-01-01T00:00:00+15', true, '过期时间：2030-01-01'],
    ['', true, '过期时间：2025-05-06'],
    [null, true, '过期时间：2025-05-06'],
  ])('expiry %j: expired %s, %s', (expiry, expired, line) => {
    // Months count from 0, so this is noon on 6 May 2025 local time, the date the rows without an
    // expiry print.
    const now = new Date(2025, 4, 6, 12, 0, 0);
    expect(isExpired(expiry, now)).toBe(expired);
    expect(expiryLine(expiry, now)).toBe(line);
  });

  // the same wall-clock time on either side of now, told apart by its zone alone
  it.each<[string, boolean]>([
    ['2025-05-06T11:30:00+08:00', true],
    ['2025-05-06T11:30:00Z', false],
    ['2025-05-06T03:59:59Z', true],
    ['2025-05-06T07:30:00-05:00', false],
    ['2025-05-06T11:30+08', true],
    ['2025-05-06T12:30+08', false],
    ['2025-05-06T03:59Z', true],
    ['2025-05-06T04:01Z', false],
    ['2025-05-05T23:30:00-05', false],
    ['2025-05-05T22:59:59-05', true],
  ])('expiry %j at 04:00 UTC: expired %s', (expiry, expired) => {
    // Now is 04:00 UTC. 11:30 at +08:00 is 03:30 UTC and so past, while 11:30Z is still ahead.
    // 23:30 on the 5th at -05 is 04:30 UTC on the 6th, not yet expired. Since each text has a
    // zone, the machine's own time zone does not matter.
    expect(isExpired(expiry, new Date(Date.UTC(2025, 4, 6, 4, 0, 0)))).toBe(expired);
  });
});

describe('saving and sharing the card in view', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // Its current stays null; that is enough because the capture is stubbed and only the ref itself
  // is compared.
  const boundary = createRef<HTMLElement>();
  // Puts a fake WeChat bridge behind shareServices and returns it for checking. A later call
  // replaces the earlier bridge, since the logic asks for the bridge anew at each share.
  const weChat = (installed: boolean) => {
    const bridge = {
      isInstalled: vi.fn(async () => installed),
      shareImage: vi.fn(async () => ({ ok: true })),
      register: vi.fn(async () => ({ ok: true })),
    };
    vi.spyOn(shareServices, 'weChat').mockReturnValue(bridge as unknown as WeChatBridge);
    return bridge;
  };

  // Gives a loaded list of three cards with storage allowed. The bridge is set before the start
  // because onInit already registers WeChat.
  async function ready(): Promise<ClassCodeLogic> {
    fake.on(CLASSES, hits(...CLASS_DOCS));
    fake.on(invitePath(101), invite('A', null));
    fake.on(invitePath(103), invite('B', null));
    fake.on(invitePath(104), invite('C', null));
    weChat(true);
    const logic = started();
    await settle();
    // Patched on the prototype, as the logic keeps its PermissionUtils private. The callback runs
    // before the promise resolves, so createClassImg sees the save it started and waits for it.
    vi.spyOn(PermissionUtils.prototype, 'checkPermission').mockImplementation(async (_p, cb) => cb(true));
    return logic;
  }

  // A null path means that the gallery stored nothing. saveOrShareImgAsync throws on it before it
  // reaches any share, so the third row ends in the same toast as a plain failed save.
  it.each<[string, string | null, boolean, 0 | 1 | 3, string[]]>([
    ['saved', '1700000000000.png', false, 3, ['保存成功 1700000000000.png']],
    ['the gallery stored nothing', null, false, 3, ['保存失败, 请重试']],
    ['a share after a failed save shares nothing', null, true, 1, ['保存失败, 请重试']],
  ])('%s', async (_name, path, isShare, type, toasts) => {
    const logic = await ready();
    const capture = vi.spyOn(CreateImageFromWidgetUtils, 'createImageFromWidget').mockResolvedValue(PNG);
    const save = vi.spyOn(ImageSaver, 'save').mockResolvedValue(path);
    const system = vi.spyOn(shareServices, 'systemShare').mockResolvedValue('shared');
    logic.onSwiperChanged(1);
    const seen: string[] = [];
    // The comma expression notes the key that was asked for and then returns the ref.
    await logic.createClassImg(isShare, type, (key) => (seen.push(key), boundary));
    // After the swipe to 1 the second card must be captured, not the first.
    expect(seen).toEqual([logic.classesList[1]!.globalKey]);
    expect(capture).toHaveBeenCalledWith(boundary);
    expect(save).toHaveBeenCalledWith(PNG);
    expect(system).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(toasts);
    expect(overlay.loading).toBe(false);
  });

  it('the system share and WeChat get the saved card; a phone without WeChat is told so', async () => {
    const logic = await ready();
    vi.spyOn(CreateImageFromWidgetUtils, 'createImageFromWidget').mockResolvedValue(PNG);
    vi.spyOn(ImageSaver, 'save').mockResolvedValue('/gallery/1.png');
    const system = vi.spyOn(shareServices, 'systemShare').mockResolvedValue('unavailable');
    // Outside a native platform the share gets an object URL of the picture, not the gallery path,
    // so /gallery/1.png does not appear in the calls below.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:card');
    await logic.createClassImg(true, 1, () => boundary);
    expect(system).toHaveBeenCalledWith({ files: ['blob:card'] });
    expect(toastTexts()).toEqual(['当前环境不支持系统分享图片']);
    const bridge = weChat(true);
    await logic.createClassImg(true, 0, () => boundary);
    // The path "blob:card" has no suffix, so suffixOf falls back to ".jpeg".
    expect(bridge.shareImage).toHaveBeenCalledWith({
      image: { path: 'blob:card', suffix: '.jpeg' },
      thumbnail: { path: 'blob:card', suffix: '.jpeg' },
      compressThumbnail: true,
      scene: 'session',
    });
    weChat(false);
    await logic.createClassImg(true, 0, () => boundary);
    expect(toastTexts()).toContain('未安装微信');
  });

  it('one save at a time; a capture that fails or a refused permission saves nothing', async () => {
    const logic = await ready();
    let release: (b: Uint8Array) => void = () => {};
    const capture = vi
      .spyOn(CreateImageFromWidgetUtils, 'createImageFromWidget')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const save = vi.spyOn(ImageSaver, 'save').mockResolvedValue('1.png');
    // Left unawaited on purpose: busy is set before the first await, so the second call finds it
    // true and returns without a capture.
    const first = logic.createClassImg(false, 3, () => boundary);
    await logic.createClassImg(false, 3, () => boundary);
    release(PNG);
    await first;
    expect(capture).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);

    // The rejected capture is caught and becomes the save-failed toast; the permission is not even
    // asked for.
    capture.mockRejectedValueOnce(new Error('not on screen'));
    await logic.createClassImg(false, 3, () => boundary);
    // Here the capture succeeds but the callback gets false, so no save starts and the storage
    // toast follows.
    vi.spyOn(PermissionUtils.prototype, 'checkPermission').mockImplementation(async (_p, cb) => cb(false));
    capture.mockResolvedValueOnce(PNG);
    await logic.createClassImg(false, 3, () => boundary);
    expect(save).toHaveBeenCalledTimes(1);
    expect(toastTexts().slice(-2)).toEqual(['保存失败, 请重试', '没有存储权限，请前往系统设置存储权限']);
    // The finally block clears busy on each of these ways out; otherwise the later calls would
    // have returned at once.
    expect(logic.busy).toBe(false);
  });

  it.each([
    ['/gallery/a.png', '.png'],
    ['/gallery/b', '.jpeg'],
    ['blob:http://x/123', '.jpeg'],
  ])('the suffix of %s is %s', (path, suffix) => {
    expect(suffixOf(path)).toBe(suffix);
  });
});

describe('requests', () => {
  it('a second search drops the invite answers of the first list', async () => {
    const waiting: ((r: RestResult) => void)[] = [];
    fake.on(CLASSES, hits(CLASS_DOCS[0]!));
    // Collects the resolvers in the order of asking, so the test can answer the first list's
    // request after the second list is in place.
    fake.on(invitePath(101), (_req: SentRequest) => new Promise<RestResult>((r) => waiting.push(r)));
    const logic = started();
    await settle();
    fake.on(CLASSES, hits({ ...CLASS_DOCS[0]!, name: '新名字' }));
    void logic.getClassesList();
    await settle();
    // This answer belongs to the first search. Its generation no longer matches, so it is dropped
    // before it can touch the list or the states.
    waiting[0]!(invite('STALE', '2030-01-01 00:00:00'));
    waiting[1]?.(invite('FRESH', '2030-01-01 00:00:00'));
    await settle();
    // The new list clears the invite states, so the class is asked again although its first
    // request was still open, and that second answer supplies the code.
    expect(logic.classesList.map((c) => [c.name, c.code])).toEqual([['新名字', 'FRESH']]);
  });
});
