/*
 * Tests the scanner logic from a scanned or picked code to the route and toast it ends in. Its
 * outside calls (look-up, clock, picture picking and decoding) go through one shared dependency
 * object, which the tests replace and restore afterwards. The camera is a recording fake behind
 * the real view controller, so the order of starts, pauses and stops can be checked. The last
 * group tests the scan region arithmetic alone.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { container, Nav } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { overlay } from '@/platform/overlay/overlay';

import { type CameraScanner, QrScanViewController, scanRegion } from './qr_scan_view_controller';
import { qrScannerDeps, QrScannerLogic } from './qr_scanner_logic';

const Page = () => null;
Nav.register(
  ['/homePage', '/qrScannerPage', '/errorDataPage', '/intoClassApplyPage'].map((name) => ({
    name,
    page: Page,
  })),
);

/**
 * Equal to 04:00:00Z; the fixed expiry texts below lie just before or after this instant.
 */
const NOW = Date.parse('2026-06-01T12:00:00+08:00');
/**
 * Copied before any test replaces an entry, so that the clean-up can write the initial functions
 * back.
 */
const original = { ...qrScannerDeps };

/**
 * Records calls in order, which lets a test tell a pause from a final stop.
 */
class FakeCamera implements CameraScanner {
  log: string[] = [];
  async start() {
    this.log.push('start');
  }
  pause() {
    this.log.push('pause');
  }
  stop() {
    this.log.push('stop');
  }
}

let requests: string[];
let camera: FakeCamera;

/**
 * Home lies under the scanner, so going back has a target and a replaced scanner shows in the
 * stack. The camera is attached before the logic exists, which is why every log begins with
 * "start".
 */
function open(
  answer: (code: string) => Promise<{ ok: boolean; data?: unknown; error?: unknown }>,
): QrScannerLogic {
  requests = [];
  qrScannerDeps.lookUp = (code) => {
    requests.push(code);
    return answer(code);
  };
  void Nav.push('/homePage');
  void Nav.push('/qrScannerPage');
  camera = new FakeCamera();
  const controller = new QrScanViewController();
  controller.attach(camera);
  return container.put(QrScannerLogic, new QrScannerLogic(controller), Nav.current!.id);
}

/**
 * Names show whether the scanner was replaced or is still open; the arguments are those of the top
 * route.
 */
const route = () => ({ names: Nav.stack.map((r) => r.name), args: Nav.current?.args });
const toasts = () => overlay.toasts.map((t) => t.text);
const ok = (data: unknown) => async () => ({ ok: true, data });

beforeEach(() => {
  qrScannerDeps.now = () => NOW;
});
afterEach(() => {
  Object.assign(qrScannerDeps, original);
  Nav.reset();
  container.reset();
  overlay.reset();
});

describe('QrScannerLogic look-up', () => {
  // The scanner is gone from this stack: the error page takes its place, and back leads home.
  const errorPage = (hint: string) => ({
    names: ['/homePage', '/errorDataPage'],
    args: { errorHint: hint, errorType: 3 },
  });
  // local wall-clock texts one second either side of now, whatever the machine's zone
  const future = dayjs(NOW + 1000).format('YYYY-MM-DD HH:mm:ss');
  // Texts without a zone are read as local time, so they are formatted on the same machine that
  // parses them.
  const past = dayjs(NOW - 1000).format('YYYY-MM-DD HH:mm:ss');

  // The zoned cases sit close to the clock: 03:59:59Z and 11:59:59+08 are both one second too old,
  // while 12:01+08 has a minute left. Ignoring the offset could give another verdict, depending on
  // the machine's zone.
  it.each([
    [
      'a class invite that is still valid opens the application with the code as scanned',
      ok({ code: 'C-1', type: 0, expirationDate: future }),
      { names: ['/homePage', '/intoClassApplyPage'], args: { inviteCode: 'Abc_12-x' } },
      [],
    ],
    [
      'an expired invite leads to the error page',
      ok({ type: 0, expirationDate: past }),
      errorPage(' 此二维码已过期！'),
      [],
    ],
    [
      'an expiry with a zone is read in that zone',
      ok({ type: 0, expirationDate: '2026-06-01T03:59:59Z' }),
      errorPage(' 此二维码已过期！'),
      [],
    ],
    [
      'an expiry with an hours-only offset is read in that zone',
      ok({ type: 0, expirationDate: '2026-06-01T11:59:59+08' }),
      errorPage(' 此二维码已过期！'),
      [],
    ],
    [
      'an expiry without seconds and with an hours-only offset is still valid',
      ok({ type: 0, expirationDate: '2026-06-01T12:01+08' }),
      { names: ['/homePage', '/intoClassApplyPage'], args: { inviteCode: 'Abc_12-x' } },
      [],
    ],
    [
      'a code without a type counts as an invite',
      ok({ expirationDate: '2026-06-01T04:00:01Z' }),
      { names: ['/homePage', '/intoClassApplyPage'], args: { inviteCode: 'Abc_12-x' } },
      [],
    ],
    [
      'another type stays on the scanner and says so',
      ok({ type: 1, expirationDate: future }),
      { names: ['/homePage', '/qrScannerPage'], args: undefined },
      ['不支持的二维码'],
    ],
    [
      'a failed envelope shows its text on the error page and as a toast',
      async () => ({ ok: false, data: '二维码不存在' }),
      errorPage('二维码不存在'),
      ['二维码不存在'],
    ],
    [
      'an error body gives its "error" entry',
      async () => ({ ok: false, data: { error: '服务繁忙' } }),
      errorPage('服务繁忙'),
      ['服务繁忙'],
    ],
    [
      'a failure without text gives an empty hint',
      async () => ({ ok: false, data: null }),
      errorPage(''),
      [],
    ],
    ['a missing expiry is an invalid code', ok({ type: 0 }), errorPage('无效二维码'), ['无效二维码']],
    [
      'an unreadable expiry is an invalid code',
      ok({ type: 0, expirationDate: '12' }),
      errorPage('无效二维码'),
      ['无效二维码'],
    ],
    [
      'an answer of the wrong shape is an invalid code',
      ok({ type: '0', expirationDate: future }),
      errorPage('无效二维码'),
      ['无效二维码'],
    ],
  ])('%s', async (_name, answer, expected, shown) => {
    const logic = open(answer);
    await logic.scannerQrResult('Abc_12-x');
    expect(requests).toEqual(['Abc_12-x']);
    expect(route()).toEqual(expected);
    expect(toasts()).toEqual(shown);
  });

  // The empty request list is the point here: these codes are turned away before the look-up,
  // whose answer would have been a valid invite.
  it.each(['.', '..', 'a/b', 'x?y=1', 'c#f', '班级', 'a b', '%2F'])(
    'refuses the unsafe code %j before any request',
    async (code) => {
      const logic = open(ok({ type: 0, expirationDate: future }));
      await logic.scannerQrResult(code);
      expect(requests).toEqual([]);
      expect(route()).toEqual({
        names: ['/homePage', '/errorDataPage'],
        args: { errorHint: '无效二维码', errorType: 3 },
      });
      expect(toasts()).toEqual(['无效二维码']);
    },
  );

  it('sends one request for two results arriving during one look-up, then listens again', async () => {
    // A placeholder until the look-up runs and puts its promise's resolver here.
    let release: (v: { ok: boolean; data: unknown }) => void = () => {};
    const logic = open(() => new Promise((r) => (release = r)));
    // Not awaited, so the look-up is still open when the next results arrive.
    const first = logic.scannerQrResult('AAA');
    // This can settle before the release only because a result during a look-up is dropped; a
    // second request would leave the await hanging.
    await logic.scannerQrResult('BBB');
    await logic.scannerQrResult('');
    release({ ok: true, data: { type: 5, expirationDate: future } });
    await first;
    expect(requests).toEqual(['AAA']);
    // Type 5 is not supported, so the scanner stays open: the camera pauses for the look-up and
    // starts again after it.
    expect(camera.log).toEqual(['start', 'pause', 'start']);
    // The look-up must be reached synchronously in this call, since the release that follows has
    // to resolve the new promise and not the first one.
    const third = logic.scannerQrResult('CCC');
    release({ ok: true, data: { type: 5, expirationDate: future } });
    await third;
    expect(requests).toEqual(['AAA', 'CCC']);
  });

  it('a code of another kind held in front of the camera is looked up once, not at every frame', async () => {
    let clock = NOW;
    qrScannerDeps.now = () => clock;
    const logic = open(ok({ type: 1, expirationDate: future }));
    // The camera path returns nothing to await, so a zero timer lets the look-up finish before the
    // next sighting.
    const sees = async (text: string, atMs: number) => {
      clock = NOW + atMs;
      logic.cameraResult(text);
      await new Promise((r) => setTimeout(r, 0));
    };
    // seen again at every scan while it stays in view
    for (const at of [0, 500, 2000, 4000, 6500]) await sees('NOTICE1', at);
    // The sightings are at most 2500 ms apart. The last comes 6500 ms after the first and still
    // sends nothing, so the quiet time runs from the latest sighting, not from the look-up.
    expect(requests).toEqual(['NOTICE1']);
    // out of view for longer than the quiet time: shown again, it counts again
    await sees('NOTICE1', 6500 + 3500);
    // another code counts at once
    await sees('NOTICE2', 10100);
    // The gap of 3500 ms lets the first code count again; the second code follows 100 ms later and
    // is not held back.
    expect(requests).toEqual(['NOTICE1', 'NOTICE1', 'NOTICE2']);
  });

  it('leads nowhere when the user left during the look-up', async () => {
    let release: (v: { ok: boolean; data: unknown }) => void = () => {};
    const logic = open(() => new Promise((r) => (release = r)));
    logic.onInit();
    const pending = logic.scannerQrResult('AAA');
    // The user leaves before the answer, which is a valid invite and would otherwise open the
    // application page.
    Nav.back();
    release({ ok: true, data: { type: 0, expirationDate: future } });
    await pending;
    expect(route().names).toEqual(['/homePage']);
  });
});

describe('QrScannerLogic pictures and camera', () => {
  // A null path stands for a picture whose file cannot be had.
  const asset = (path: string | null): AssetEntity => ({
    id: 'a',
    file: async () => (path === null ? null : { path, size: 1 }),
    originFile: async () => null,
    originBytes: async () => null,
  });

  it('a picture without a code toasts and sends nothing; one with a code is looked up', async () => {
    const decoded: string[] = [];
    qrScannerDeps.decodeFile = async (p) => {
      decoded.push(p);
      return p === 'blob:empty' ? '' : 'QR9';
    };
    // Hands over the picture at once and checks that the logic asks for a single one.
    qrScannerDeps.pickImages = async (max, onPicked) => {
      expect(max).toBe(1);
      onPicked([asset('blob:empty')]);
    };
    const logic = open(ok({ type: 0, expirationDate: '2099-01-01 00:00:00' }));
    logic.choiceLocalImg();
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts()).toEqual(['未获取到二维码内容']);
    expect(requests).toEqual([]);
    // No file means nothing to decode, which is why the decoded list below holds just the other
    // two pictures.
    await logic.toScannerLocalImg(asset(null));
    await logic.toScannerLocalImg(asset('blob:qr'));
    expect(decoded).toEqual(['blob:empty', 'blob:qr']);
    expect(route().args).toEqual({ inviteCode: 'QR9' });
  });

  it('leaving the screen stops the camera, also one attached later', () => {
    const logic = open(ok({}));
    Nav.back();
    expect(camera.log).toEqual(['start', 'stop']);
    // The controller remembers the stop, so a scanner attached afterwards is stopped without ever
    // being started.
    const late = new FakeCamera();
    logic.scanController.attach(late);
    expect(late.log).toEqual(['stop']);
  });
});

describe('the scan region under the drawn window', () => {
  const view = { width: 375, height: 812 };
  // The portrait case: the scale is the larger of 375/720 and 812/1280, about 0.634. The window is
  // 0.7 × 375 = 262.5 wide, which gives 414 picture pixels, and centring leaves (720 - 414) / 2 =
  // 153 and (1280 - 414) / 2 = 433.
  it.each([
    // a phone's portrait camera: the picture is a little wider than the view shows
    ['a portrait camera', { width: 720, height: 1280 }, { x: 153, y: 433, width: 414, height: 414 }],
    // a landscape webcam fills the tall view by its height: most of its width lies off screen
    ['a landscape camera', { width: 640, height: 480 }, { x: 243, y: 163, width: 155, height: 155 }],
    [
      'a camera picture of the view’s own size',
      { width: 375, height: 812 },
      { x: 56, y: 275, width: 263, height: 263 },
    ],
  ])('%s decodes only what the window shows', (_n, video, region) => {
    expect(scanRegion(video, view)).toEqual(region);
  });

  // A view of size 0 gives scale 0, which cannot be divided by. The shorter picture side is used
  // instead: 0.7 × 480 = 336, centred at 152 and 72.
  it('a view not laid out yet falls back to 0.7 of the picture', () => {
    expect(scanRegion({ width: 640, height: 480 }, { width: 0, height: 0 })).toEqual({
      x: 152,
      y: 72,
      width: 336,
      height: 336,
    });
  });
});
