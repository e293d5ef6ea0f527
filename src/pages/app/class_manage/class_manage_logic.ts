import { computed, makeObservable, observableRef, runInAction } from 'mobx';

import { fetchClassSizeStatistics, fetchManagedClasses } from '@/api/classes';
import { reportFailure } from '@/http/report_failure';
import { ClassSizeStatisticsModel } from '@/models/app_model/class_size_statistics_model';
import type { Items } from '@/models/app_model/sms_classes_model';
import { readList } from '@/models/define_record';
import { Routes } from '@/models/enum_map/routes';
import { type Lifecycle, Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { type PageAnswer, PagedList, type PageOutcome, type PageRequest } from '@/widgets/paged_list';

export const REFRESH_HOLD_MS = 1000;

/** The head counts of a statistics answer written into the classes of the same ids. */
export function withStatistics<T extends { id?: number | null }>(
  classes: readonly T[],
  answer: unknown,
): T[] {
  const stats = readList(ClassSizeStatisticsModel, Array.isArray(answer) ? answer : []);
  return classes.map((c) => {
    const s = stats.find((x) => x.classId !== null && x.classId === c.id);
    return s
      ? {
          ...c,
          studyingCount: s.studyingCount,
          totalCount: s.totalCount,
          unusualChangeCount: s.unusualChangeCount,
        }
      : c;
  });
}

/** The classes the signed-in teacher manages, ten a page, with their head counts. */
export class ClassManageLogic implements Lifecycle {
  readonly pages = new PagedList<Items>((req) => this.fetchPage(req), { end: 'namedTotal' });
  readonly refreshController = this.pages.controller;
  readonly maxResultCount = this.pages.pageSize;
  /** The last head-count answer, written into the classes of the same ids. */
  private statistics: unknown = null;
  private statisticsSeq = 0;

  constructor() {
    makeObservable<ClassManageLogic, 'statistics'>(this, {
      statistics: observableRef,
      items: computed,
    });
  }

  get items(): Items[] {
    return withStatistics(this.pages.rows, this.statistics);
  }

  /** The offset of the last page shown. */
  get skipCount(): number {
    return this.pages.offset;
  }

  onInit(): void {
    void this.reload();
  }

  onClose(): void {
    this.pages.close();
  }

  /** The first page again, dropping whatever was loading. */
  async reload(): Promise<boolean> {
    return (await this.reloadPage()) !== 'failed';
  }

  private async fetchPage({ offset, size }: PageRequest): Promise<PageAnswer<Items>> {
    const r = await fetchManagedClasses(offset, size);
    if (!r.ok || !r.data) return { ok: false, report: () => reportFailure(r, { what: 'class list' }) };
    return { ok: true, rows: r.data.items ?? [], total: r.data.totalCount };
  }

  /** The head counts of every class listed so far. */
  async getClassSizeStatistics(): Promise<void> {
    if (this.pages.rows.length === 0) return;
    const seq = ++this.statisticsSeq;
    const ids = this.pages.rows.map((c) => c.id ?? 0);
    const r = await fetchClassSizeStatistics(ids);
    if (seq !== this.statisticsSeq) return;
    if (!r.ok) return reportFailure(r, { what: 'class statistics' });
    runInAction(() => (this.statistics = r.data));
    overlay.closeLoading();
  }

  async onLoad(): Promise<void> {
    if ((await this.pages.loadNext()) === 'ok') void this.getClassSizeStatistics();
  }

  /** The list stays on screen through the second's wait; then it empties and the first page follows. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({ holdMs: REFRESH_HOLD_MS, endAtHold: true, load: () => this.reloadPage() });
  }

  /** The failure view's tap: the failed load again, and the head counts of what it brings. */
  async retry(): Promise<boolean> {
    this.statisticsSeq++;
    const outcome = await this.pages.retry();
    if (outcome === 'ok') void this.getClassSizeStatistics();
    return outcome !== 'failed';
  }

  private async reloadPage(): Promise<PageOutcome> {
    this.statisticsSeq++;
    // the counts of an earlier answer never stand beside the classes of a new one
    runInAction(() => (this.statistics = null));
    const outcome = await this.pages.reload();
    if (outcome === 'ok') void this.getClassSizeStatistics();
    return outcome;
  }

  openDetails(c: Items): void {
    void Nav.push(Routes.classDetailsPage, { classesId: c.id ?? 0 });
  }
}
