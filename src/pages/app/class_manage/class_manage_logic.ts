import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { Nav, type Lifecycle } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { Global } from '@/config/global';
import { readList } from '@/models/define_record';
import { Items, SmsClassesModel } from '@/models/app_model/sms_classes_model';
import { ClassSizeStatisticsModel } from '@/models/app_model/class_size_statistics_model';
import { failureText, type FailedResult } from '@/http/failure_text';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';

export const STATISTICS_PATH = '/api/sms/app/class/class-size-statistics';

function toastFailure(r: FailedResult, what: string): void {
  overlay.closeLoading();
  const text = failureText(r);
  logger.e(what, text);
  if (text) overlay.showToast(text);
}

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
  readonly refreshController = new EasyRefreshController();
  items: Items[] = [];
  skipCount = 0;
  maxResultCount = 10;
  /** Every reload starts a new generation; answers of an older one are dropped. */
  private generation = 0;

  constructor() {
    makeAutoObservable<ClassManageLogic, 'generation'>(this, {
      refreshController: false,
      items: observableShallow,
      generation: false,
    });
  }

  onInit(): void {
    void this.reload();
  }

  /** The first page again, dropping whatever was loading. */
  reload(): Promise<boolean> {
    this.generation++;
    this.skipCount = 0;
    this.items = [];
    this.refreshController.resetFooter();
    return this.getClassesList();
  }

  /** The page at `skipCount` appended; false when it failed. */
  async getClassesList(): Promise<boolean> {
    const generation = this.generation;
    const from = this.skipCount;
    const r = await Global.tavoralDio.get('/api/sms/admin/classes', true, {
      queryParameters: { MaxResultCount: this.maxResultCount, skipCount: from, status: 0 },
    });
    if (generation !== this.generation) return true;
    if (!r.ok) {
      toastFailure(r, 'class list');
      void this.refreshController.finishLoad(false, false);
      return false;
    }
    const page = SmsClassesModel.fromJson((r.data ?? {}) as Record<string, unknown>);
    const rows = page.items ?? [];
    runInAction(() => {
      if (rows.length) this.items = [...this.items, ...rows];
    });
    const total = page.totalCount;
    void this.refreshController.finishLoad(
      rows.length === 0 || (total !== null && from + rows.length >= total),
    );
    if (rows.length) void this.getClassSizeStatistics();
    return true;
  }

  async getClassSizeStatistics(): Promise<void> {
    const generation = this.generation;
    const ids = this.items.map((c) => c.id ?? 0);
    const r = await Global.tavoralDio.post(STATISTICS_PATH, { data: ids, withLoading: false });
    if (generation !== this.generation) return;
    if (!r.ok) return toastFailure(r, 'class statistics');
    runInAction(() => (this.items = withStatistics(this.items, r.data)));
    overlay.closeLoading();
  }

  async onLoad(): Promise<void> {
    const generation = this.generation;
    this.skipCount += this.maxResultCount;
    // a page that did not arrive is asked for again by the next load, not skipped
    if (!(await this.getClassesList()) && generation === this.generation)
      runInAction(() => (this.skipCount -= this.maxResultCount));
  }

  async onRefresh(): Promise<void> {
    const ok = await this.reload();
    void this.refreshController.finishRefresh(ok);
  }

  openDetails(c: Items): void {
    void Nav.push('/classDetailsPage', { classesId: c.id ?? 0 });
  }
}
