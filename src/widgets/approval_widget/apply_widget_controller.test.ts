/*
 * Checks the form's controller without rendering anything: its start values, the leave types
 * offered, the times and their duration, and the attachments. Cases call the same methods the
 * widget calls, in the same order, and read the controller's fields and the overlay's toasts.
 * Album entries are plain fakes, and the picker platform is spied on where choiceImage would open
 * it. Stored preferences and the overlay are shared between cases, so both are reset before each
 * one.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AssetEntity, AssetFile } from '@/platform/gallery/album';
import { overlay } from '@/platform/overlay/overlay';
import { imagePickerPlatform, PICKER_DELAY_MS } from '@/utils/image_picker_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { freshPreferences } from '@test/session';

import {
  ApplyWidgetController,
  CHOICE_GUARD_MS,
  FiltrateDialogType,
  filtrateDialogTypeText,
  MAX_IMAGE_BYTES,
} from './apply_widget_controller';

/** A form of a signed-in user of that identity; null: no login record stored at all. */
function makeController(identityId: number | null = 3): ApplyWidgetController {
  // The save is not awaited although onInit follows at once, so these cases rely on the new login
  // record being readable as soon as saveUserInfo has been called.
  if (identityId !== null) void new UserInfoUtils().saveUserInfo({ accessToken: 'tok', identityId });
  const c = new ApplyWidgetController();
  c.onInit();
  return c;
}

/** An album entry whose unaltered file has the given size; null size = the album cannot hand it out. */
function asset(name: string, size: number | null = 1000, fails = false): AssetEntity {
  // The path prefix shows which variant was read, "display/" or "origin/", while both report the
  // same size. Being async, a failing read becomes a rejected promise and not an immediate throw.
  const file = async (path: string): Promise<AssetFile | null> => {
    if (fails) throw new Error('read failed');
    return size === null ? null : { path, size };
  };
  return {
    id: name,
    file: () => file(`display/${name}`),
    originFile: () => file(`origin/${name}`),
    originBytes: async () => new Uint8Array(),
  };
}

const at = (text: string): Date => dayjs(text, 'YYYY-MM-DD HH:mm').toDate();
const toasts = (): string[] => overlay.toasts.map((t) => t.text);
const previews = (c: ApplyWidgetController): (string | null)[] => c.drageImgList.map((b) => b.previewPath);

beforeEach(async () => {
  overlay.reset();
  await freshPreferences();
});
afterEach(() => {
  // Some cases install fake timers and do not remove them themselves; left in place, they would
  // stall real waits in later cases.
  vi.useRealTimers();
  overlay.reset();
});

describe('ApplyWidgetController start values and leave types', () => {
  it('starts as an empty form answering "是"', () => {
    const c = makeController();
    expect({
      reason: c.reasonController.text,
      needLeavingSchool: c.needLeavingSchool,
      leaveTypeStr: c.leaveTypeStr,
      type: filtrateDialogTypeText(c.filtrateDialogType),
      index: c.inspectFiltrateIndex,
      begin: c.beginDate,
      end: c.endDate,
      length: c.leaveLength,
      pictures: c.drageImgList.length,
      assets: c.selectedAssetList.length,
      files: c.imageFileList.length,
    }).toEqual({
      reason: '',
      needLeavingSchool: true,
      leaveTypeStr: '',
      type: 'FiltrateDialogType.leaveType',
      index: 0,
      begin: '',
      end: '',
      length: 0,
      pictures: 0,
      assets: 0,
      files: 0,
    });
  });

  const all = ['事假', '病假', '丧假', '婚假', '产假', '年假', '其他'];
  // Identities 1 and 2 lose marriage, maternity and annual leave. "其他" thereby moves from row 6 to
  // row 3, which is why rows must be looked up in the pruned list.
  const pruned = ['事假', '病假', '丧假', '其他'];
  it.each([
    [1, 'student', pruned],
    [2, 'parent', pruned],
    [3, 'teacher', all],
    [4, 'enrolment teacher', all],
    [5, 'visitor', all],
    [0, 'identity 0', all],
    [null, 'no stored login', all],
  ])('identity %s (%s) is offered its leave types', (id, _who, expected) => {
    const c = makeController(id);
    // set-up running twice must not prune again
    c.onInit();
    expect(c.leaveTypeList).toEqual(expected);
  });
});

describe('the leave-type sheet', () => {
  it.each([
    { identityId: 3, moves: [] as number[], expected: '事假' },
    { identityId: 3, moves: [1, 2], expected: '丧假' },
    { identityId: 3, moves: [5], expected: '年假' },
    // the pruned list: the fourth row is "其他", not "婚假"
    { identityId: 1, moves: [3], expected: '其他' },
  ])('confirming at rows $moves chooses $expected', ({ identityId, moves, expected }) => {
    const c = makeController(identityId);
    c.prepareFiltrateDialog();
    // The moves stand for the wheel passing over rows. Only the last one counts: [1, 2] ends on
    // row 2, "丧假", and an empty list confirms row 0.
    for (const m of moves) c.inspectFiltrateIndex = m;
    c.confirmFiltrateSelect();
    expect(c.leaveTypeStr).toBe(expected);
    expect(c.inspectFiltrateIndex).toBe(0);
  });

  it('cancel keeps the chosen type and the next opening starts at row 0', () => {
    const c = makeController(3);
    c.prepareFiltrateDialog();
    c.inspectFiltrateIndex = 2;
    c.confirmFiltrateSelect();
    c.prepareFiltrateDialog();
    c.inspectFiltrateIndex = 1;
    c.cancelFiltrateSelect();
    // The type confirmed earlier survives the cancel, although the wheel stood on row 1 at that
    // moment.
    expect(c.leaveTypeStr).toBe('丧假');
    c.prepareFiltrateDialog();
    c.confirmFiltrateSelect();
    // Confirming without turning the wheel takes row 0. Had the cancelled index 1 survived, this
    // would be "病假".
    expect(c.leaveTypeStr).toBe('事假');
  });

  it('a sheet dismissed by the mask mid-turn still reopens at row 0', () => {
    const c = makeController(3);
    c.prepareFiltrateDialog();
    c.inspectFiltrateIndex = 4;
    // closed without confirm or cancel: nothing reset the index
    c.prepareFiltrateDialog();
    expect(c.inspectFiltrateIndex).toBe(0);
    expect(c.filtrateDialogType).toBe(FiltrateDialogType.leaveType);
    c.confirmFiltrateSelect();
    expect(c.leaveTypeStr).toBe('事假');
  });

  it('an index beyond the list leaves the type as it was', () => {
    const c = makeController(1);
    // Row 6 exists in the full list of seven but not in a student's list of four, so confirming
    // finds no entry and the type stays empty.
    c.inspectFiltrateIndex = 6;
    c.confirmFiltrateSelect();
    expect(c.leaveTypeStr).toBe('');
  });
});

describe('start, end and duration', () => {
  it('computes the duration once both are set, and again whenever either changes', () => {
    const c = makeController();
    c.confirmTime(true, at('2024-05-06 08:00'));
    // With only one end of the period known, the length stays 0.
    expect([c.beginDate, c.endDate, c.leaveLength]).toEqual(['2024-05-06 08:00', '', 0]);
    c.confirmTime(false, at('2024-05-06 09:30'));
    expect([c.endDate, c.leaveLength]).toEqual(['2024-05-06 09:30', 90]);
    // a start moved to after the end gives a negative duration for the filing checks to refuse
    c.confirmTime(true, at('2024-05-06 09:50'));
    // From 09:50 back to 09:30 is -20 minutes; the sign is kept and not cut off at 0.
    expect(c.leaveLength).toBe(-20);
    c.confirmTime(false, at('2024-05-07 10:51'));
    // From 09:50 to 10:51 the next day is 1440 + 61 = 1501 minutes.
    expect(c.leaveLength).toBe(1501);
  });

  it('drops the seconds of the picked moment', () => {
    const c = makeController();
    c.confirmTime(true, dayjs('2024-05-06 08:00:59', 'YYYY-MM-DD HH:mm:ss').toDate());
    c.confirmTime(false, dayjs('2024-05-06 08:01:01', 'YYYY-MM-DD HH:mm:ss').toDate());
    // The moments lie two seconds apart, yet the length is 1: both are cut to the minute before
    // they are subtracted, so it always agrees with the times displayed.
    expect([c.beginDate, c.endDate, c.leaveLength]).toEqual(['2024-05-06 08:00', '2024-05-06 08:01', 1]);
  });

  it('opens both sheets at the start, and limits the end sheet to it', () => {
    const c = makeController();
    expect(c.timeSheetSetup(true)).toEqual({
      title: '选择开始时间',
      minDateTime: undefined,
      initialDateTime: undefined,
    });
    expect(c.timeSheetSetup(false)).toEqual({
      title: '选择结束时间',
      minDateTime: undefined,
      initialDateTime: undefined,
    });
    c.confirmTime(true, at('2024-05-06 08:00'));
    c.confirmTime(false, at('2024-05-08 08:00'));
    const end = c.timeSheetSetup(false);
    expect(end.minDateTime).toEqual(at('2024-05-06 08:00'));
    // not the chosen end: the sheet always reopens at the start
    expect(end.initialDateTime).toEqual(at('2024-05-06 08:00'));
    // A chosen start does not limit the start sheet itself, so the start can still be moved to an
    // earlier time.
    expect(c.timeSheetSetup(true).minDateTime).toBeUndefined();
  });

  it('takes a start that does not parse as no bound and as the present time', () => {
    // The clock is frozen because the fallback uses the present time: from 10:00 to the end at
    // 12:00 gives the 120 minutes expected below.
    vi.useFakeTimers({ now: at('2024-05-06 10:00') });
    const c = makeController();
    // Written straight to the field, since confirmTime formats a Date and would not produce such a
    // text.
    c.beginDate = '2024-13-45 99:99';
    expect(c.timeSheetSetup(false).minDateTime).toBeUndefined();
    c.confirmTime(false, at('2024-05-06 12:00'));
    expect(c.leaveLength).toBe(120);
  });
});

describe('attachments', () => {
  it('adds picture by picture, skipping one over 10M with one toast but keeping the later ones', async () => {
    const c = makeController();
    // The limit is inclusive: a file of exactly MAX_IMAGE_BYTES is accepted and one byte more is
    // refused. The last entry shows that a refusal does not end the loop.
    const list = [asset('a'), asset('exact', MAX_IMAGE_BYTES), asset('big', MAX_IMAGE_BYTES + 1), asset('c')];
    await c.uploadImage(list);
    expect(previews(c)).toEqual(['display/a', 'display/exact', 'display/c']);
    // Only the first bean is compared in full. Its path is the display file, and the original is
    // kept beside it in originPath.
    expect(c.drageImgList.map((b) => [b.originPath, b.path, b.index, b.selected])[0]).toEqual([
      'origin/a',
      'display/a',
      0,
      false,
    ]);
    // The asset list must skip the same entry as the picture list, because later moves and
    // deletions address both by one position.
    expect(c.selectedAssetList.map((a) => a.id)).toEqual(['a', 'exact', 'c']);
    expect(toasts()).toEqual(['图片文件不得大于10M']);
    expect(overlay.loading).toBe(false);
  });

  it.each([
    ['the album cannot hand out the file', asset('x', null)],
    ['reading the file throws', asset('x', 1, true)],
  ])('closes the loading overlay with a toast when %s', async (_case, bad) => {
    const c = makeController();
    // The bad entry stands in the middle, so the case proves both that the earlier picture is kept
    // and that the later one is still read.
    await c.uploadImage([asset('a'), bad, asset('b')]);
    expect(previews(c)).toEqual(['display/a', 'display/b']);
    expect(overlay.loading).toBe(false);
    expect(toasts()).toEqual(['图片读取失败，请重新选择']);
  });

  it('a second pick adds to the first, up to nine pictures', async () => {
    const c = makeController();
    await c.uploadImage(['1', '2', '3', '4', '5'].map((n) => asset(n)));
    await c.uploadImage(['6', '7', '8', '9', '10'].map((n) => asset(n)));
    // Five and five make ten; the tenth is left out and the nine before it keep their order.
    expect(c.drageImgList).toHaveLength(9);
    expect(c.selectedAssetList.map((a) => a.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('deleting after a drag removes the picture at that grid position from both lists', async () => {
    const c = makeController();
    await c.uploadImage([asset('a'), asset('b'), asset('c')]);
    // A move takes the picture out and inserts it at the target, so a, b, c becomes b, c, a. A
    // swap would have given c, b, a.
    c.moveImage(0, 2);
    expect(previews(c)).toEqual(['display/b', 'display/c', 'display/a']);
    expect(c.selectedAssetList.map((a) => a.id)).toEqual(['b', 'c', 'a']);
    // Position 2 now holds "a", which was picked first. Deleting by the original pick order would
    // remove "c" instead.
    c.removeImgIndex(2);
    expect(previews(c)).toEqual(['display/b', 'display/c']);
    expect(c.selectedAssetList.map((a) => a.id)).toEqual(['b', 'c']);
  });

  it.each([
    { moves: [[2, 0]], expected: ['c', 'a', 'b'] },
    { moves: [[0, 1]], expected: ['b', 'a', 'c'] },
    { moves: [[1, 1]], expected: ['a', 'b', 'c'] },
    { moves: [[0, 5]], expected: ['a', 'b', 'c'] },
    { moves: [[-1, 0]], expected: ['a', 'b', 'c'] },
  ])('moving $moves gives $expected', async ({ moves, expected }) => {
    const c = makeController();
    await c.uploadImage([asset('a'), asset('b'), asset('c')]);
    for (const [from, to] of moves) c.moveImage(from!, to!);
    // Cuts off the eight characters of "display/", leaving the asset's name.
    expect(c.drageImgList.map((b) => b.previewPath!.slice(8))).toEqual(expected);
  });

  it('deleting the second of three keeps the first and third; a position outside the grid removes nothing', async () => {
    const c = makeController();
    await c.uploadImage([asset('a'), asset('b'), asset('c')]);
    c.removeImgIndex(1);
    // Neither 5 nor -1 is a position in the remaining list. The negative one matters because a
    // bare splice(-1, 1) would remove the last picture.
    c.removeImgIndex(5);
    c.removeImgIndex(-1);
    expect(previews(c)).toEqual(['display/a', 'display/c']);
    expect(c.selectedAssetList.map((a) => a.id)).toEqual(['a', 'c']);
  });

  it('choiceImage asks the album only for the pictures still missing to nine', async () => {
    vi.useFakeTimers();
    const pick = vi.spyOn(imagePickerPlatform, 'pickFromAlbum').mockResolvedValue([asset('n')]);
    // The fake grants permission at once through its callback, so the flow goes on to the picker
    // without a system prompt.
    const perm = vi
      .spyOn(imagePickerPlatform, 'checkPermission')
      .mockImplementation(async (_p, cb) => cb(true));
    try {
      const c = makeController();
      await c.uploadImage([asset('a'), asset('b')]);
      c.choiceImage();
      // The picker opens only after a delay, so the fake clock has to pass it before the spy can
      // have been called.
      await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
      expect(pick).toHaveBeenCalledTimes(1);
      // Two pictures are already there, so 9 - 2 = 7 may still be picked.
      expect(pick.mock.calls[0]![0].maxCount).toBe(7);
      // The picked asset is read and added asynchronously after the picker returns, so the result
      // has to be waited for.
      await vi.waitFor(() => expect(c.drageImgList).toHaveLength(3));
    } finally {
      pick.mockRestore();
      perm.mockRestore();
    }
  });

  it('a double tap on add opens one picker; a later tap opens another', async () => {
    vi.useFakeTimers();
    const pick = vi.spyOn(imagePickerPlatform, 'pickFromAlbum').mockResolvedValue(null);
    const perm = vi
      .spyOn(imagePickerPlatform, 'checkPermission')
      .mockImplementation(async (_p, cb) => cb(true));
    try {
      const c = makeController();
      c.choiceImage();
      // Falls within the guard time of the first tap and is ignored. After CHOICE_GUARD_MS the
      // third call counts again, which makes two pickers from three calls.
      c.choiceImage();
      await vi.advanceTimersByTimeAsync(CHOICE_GUARD_MS);
      c.choiceImage();
      await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
      expect(pick).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, because the spies sit on an object shared with
      // the other cases.
      pick.mockRestore();
      perm.mockRestore();
    }
  });

  it('with nine pictures choiceImage opens nothing and says why', async () => {
    const pick = vi.spyOn(imagePickerPlatform, 'pickFromAlbum');
    try {
      const c = makeController();
      await c.uploadImage(Array.from({ length: 9 }, (_, i) => asset(`p${i}`)));
      // Clears what the upload left in the overlay, so the toast found below can only come from
      // choiceImage.
      overlay.reset();
      c.choiceImage();
      expect(pick).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['最多只能上传9张图片']);
    } finally {
      pick.mockRestore();
    }
  });
});
