import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { RefObject } from 'react';

import { fetchClassInviteCode, searchHeadTeacherClasses } from '@/api/classes';
import { showSearchFailure } from '@/http/es/search_records';
import { reportFailure } from '@/http/report_failure';
import { ClassesModel } from '@/models/es_model/classes_model';
import { type Lifecycle, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { CreateImageFromWidgetUtils } from '@/utils/create_image_from_widget_utils';
import { ImageSaver } from '@/utils/image_saver';
import { PermissionUtils } from '@/utils/permission_utils';
import { registerWeChat, shareServices } from '@/utils/share_utils';

dayjs.extend(customParseFormat);

export const SAVE_FAILED = '保存失败, 请重试';
export const NO_STORAGE = '没有存储权限，请前往系统设置存储权限';

/** What a card shows over its QR code. */
export type CardState = 'loading' | 'valid' | 'expired';

/** How a card leaves the app: 0 a WeChat chat, 1 the system share sheet, 3 saved only. */
export type ShareKind = 0 | 1 | 3;

const EXPIRY_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DDTHH:mm',
  'YYYY-MM-DD',
];

/** "Z", "+08:00", "+0800" or "+08" after the time of day (never the "-01" of a bare date). */
const ZONE = /(?<=\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(?:Z|([+-])(\d{2})(?::?(\d{2}))?)$/i;

/** The moment of an expiry text, in local time or with a zone of its own; null when it reads as no date. */
function expiryMoment(expiry: string): number | null {
  const zone = ZONE.exec(expiry);
  const local = (zone ? expiry.slice(0, zone.index) : expiry).replace(/\.\d+$/, '');
  // a zone belongs to a time of day; a bare date with "Z" is no date of the server's
  const at = dayjs(local, zone ? EXPIRY_FORMATS.filter((f) => f.includes('HH')) : EXPIRY_FORMATS, true);
  if (!at.isValid()) return null;
  if (!zone) return at.valueOf();
  const [, sign, hours, minutes] = zone;
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes ?? 0)) : 0;
  if (offset < -14 * 60 || offset > 14 * 60) return null;
  // the wall-clock fields read as UTC, then moved back by the zone's offset
  const utc = Date.UTC(at.year(), at.month(), at.date(), at.hour(), at.minute(), at.second());
  return utc - offset * 60_000;
}

/** Whether an expiry text lies before `now`; a text that reads as no date counts as expired. */
export function isExpired(expiry: string | null | undefined, now: Date = new Date()): boolean {
  if (!expiry) return true;
  const at = expiryMoment(expiry);
  return at === null || now.getTime() > at;
}

/** "过期时间：" and the date of the expiry; today for a class without one. */
export function expiryLine(expiry: string | null | undefined, now: Date = new Date()): string {
  const text = expiry || dayjs(now).format('YYYY-MM-DD HH:mm:ss');
  return `过期时间：${text.length > 10 ? text.substring(0, 10) : text}`;
}

/** The file suffix of a path, ".jpeg" when it has none. */
export function suffixOf(path: string): string {
  const m = /\.[A-Za-z0-9]+$/.exec(path.split(/[/\\]/).pop() ?? '');
  return m ? m[0] : '.jpeg';
}

/** The invite cards of the classes the signed-in teacher heads. */
export class ClassCodeLogic implements Lifecycle {
  swiperIndex = 0;
  classesList: ClassesModel[] = [];
  /** The class search: the empty view says "暂无" only once it has answered. */
  listState: 'loading' | 'loaded' | 'failed' = 'loading';
  /** Invite-code answers by class id. */
  inviteStates = new Map<number, 'loading' | 'loaded' | 'failed'>();
  /** A save or share is on its way: further taps wait for it. */
  busy = false;
  private readonly permissionUtils = new PermissionUtils();
  /** The class to show first, when the screen was opened for one. */
  private wantedClassId: number | undefined = undefined;
  private generation = 0;

  constructor() {
    makeAutoObservable<ClassCodeLogic, 'permissionUtils' | 'wantedClassId' | 'generation'>(this, {
      classesList: observableShallow,
      permissionUtils: false,
      wantedClassId: false,
      generation: false,
    });
  }

  onInit(): void {
    registerWeChat(shareServices.weChat());
    this.wantedClassId = Nav.arg('classesId', 'int');
    void this.getClassesList();
  }

  async getClassesList(): Promise<void> {
    const generation = ++this.generation;
    this.listState = 'loading';
    const r = await searchHeadTeacherClasses();
    if (generation !== this.generation) return;
    if (!r.ok) {
      showSearchFailure(r, 'class codes');
      runInAction(() => (this.listState = 'failed'));
      return;
    }
    const list = r.rows.map((c, i) =>
      ClassesModel.make({ ...c, globalKey: `class-card-${c.id ?? 'x'}-${i}` }),
    );
    const wanted = list.findIndex((c) => c.id === this.wantedClassId);
    runInAction(() => {
      this.classesList = list;
      this.listState = 'loaded';
      this.swiperIndex = wanted >= 0 ? wanted : 0;
      this.inviteStates = new Map();
    });
    list.forEach((c, i) => void this.getClassInviteCode(c.id ?? 0, i));
  }

  /** What the card of a class shows over its code: loading until its invite answer, then by the expiry. */
  cardState(c: ClassesModel): CardState {
    const state = this.inviteStates.get(c.id ?? 0);
    if (state === undefined || state === 'loading') return 'loading';
    return isExpired(c.expirationDate) ? 'expired' : 'valid';
  }

  async getClassInviteCode(id: number, index: number): Promise<void> {
    if (this.inviteStates.get(id) === 'loading') return;
    const generation = this.generation;
    this.setInviteState(id, 'loading');
    const r = await fetchClassInviteCode(id);
    if (generation !== this.generation) return;
    if (!r.ok || !r.data) {
      reportFailure(r, { what: 'invite code' });
      this.setInviteState(id, 'failed');
      return;
    }
    const invite = r.data;
    runInAction(() => {
      const c = this.classesList[index];
      // the list may have been searched again meanwhile: only the same class takes the code
      if (c && (c.id ?? 0) === id) {
        const next = this.classesList.slice();
        next[index] = ClassesModel.make({ ...c, code: invite.code, expirationDate: invite.expirationDate });
        this.classesList = next;
      }
      this.inviteStates.set(id, 'loaded');
      this.inviteStates = new Map(this.inviteStates);
    });
    overlay.closeLoading();
  }

  private setInviteState(id: number, state: 'loading' | 'loaded' | 'failed'): void {
    const next = new Map(this.inviteStates);
    next.set(id, state);
    this.inviteStates = next;
  }

  onSwiperChanged(index: number): void {
    if (index >= 0 && index < this.classesList.length) this.swiperIndex = index;
  }

  /** Captures the card in view and saves it, then shares it as `type` says; one at a time. */
  async createClassImg(
    isShare: boolean,
    type: ShareKind,
    boundaryOf: (globalKey: string) => RefObject<HTMLElement | null> | undefined,
  ): Promise<void> {
    if (this.busy) return;
    const c = this.classesList[this.swiperIndex];
    const boundary = c?.globalKey ? boundaryOf(c.globalKey) : undefined;
    if (!c || !boundary) {
      overlay.showToast(SAVE_FAILED);
      return;
    }
    this.busy = true;
    try {
      overlay.showLoading();
      let bytes: Uint8Array | null;
      try {
        bytes = await CreateImageFromWidgetUtils.createImageFromWidget(boundary);
      } catch (e) {
        logger.w('card capture failed', e);
        bytes = null;
      }
      if (!bytes) {
        overlay.closeLoading();
        overlay.showToast(SAVE_FAILED);
        return;
      }
      const picture = bytes;
      let running: Promise<void> | undefined;
      await this.permissionUtils.checkPermission('storage', (granted) => {
        if (granted) {
          running = this.saveOrShareImgAsync(picture, isShare, type);
        } else {
          overlay.closeLoading();
          overlay.showToast(NO_STORAGE);
        }
      });
      // a refusal for good shows the settings dialog, which may answer much later or never
      if (running) await running;
      else overlay.closeLoading();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** Saves the card to the gallery first, then shares the saved picture; a failed save shares nothing. */
  async saveOrShareImgAsync(bytes: Uint8Array, isShare: boolean, type: ShareKind): Promise<void> {
    try {
      const path = await ImageSaver.save(bytes);
      overlay.closeLoading();
      // nothing stored is a failure, never "保存成功 null"
      if (!path) throw new Error('the gallery stored nothing');
      if (!isShare) {
        overlay.showToast(`保存成功 ${path}`);
        return;
      }
      // a browser's saved picture is a download: the share gets the picture itself
      const shared = Capacitor.isNativePlatform()
        ? path
        : URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      if (type === 1) await this.systemShare(shared);
      else if (type === 0) await this.shareToWeChat(shared);
    } catch (e) {
      overlay.closeLoading();
      logger.w('saving the card failed', e);
      overlay.showToast(SAVE_FAILED);
    }
  }

  async systemShare(path: string): Promise<void> {
    const answer = await shareServices.systemShare({ files: [path] });
    if (answer === 'unavailable') overlay.showToast('当前环境不支持系统分享图片');
  }

  async shareToWeChat(path: string): Promise<void> {
    const bridge = shareServices.weChat();
    if (!(await bridge.isInstalled())) {
      overlay.showToast('未安装微信');
      return;
    }
    const suffix = suffixOf(path);
    const r = await bridge.shareImage({
      image: { path, suffix },
      thumbnail: { path, suffix },
      compressThumbnail: true,
      scene: 'session',
    });
    if (!r.ok) logger.w('WeChat share refused', r.error);
  }
}
