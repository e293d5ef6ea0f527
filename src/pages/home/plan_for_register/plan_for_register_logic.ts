import { makeAutoObservable, reaction } from 'mobx';

import { enabledPlansBody, searchRecruitPlans } from '@/api/enrolment';
import { showSearchFailure } from '@/http/es/search_records';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { TextController } from '@/platform/framework';
import type { JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { type PageAnswer, PagedList } from '@/widgets/paged_list';

const REFRESH_HOLD_MS = 1000;

/** The school's enabled enrolment plans, all of them or those whose name holds a keyword. */
export class PlanForRegisterLogic {
  searchController = new TextController();
  /** One answer holds every plan; the plans shown stay until the next one arrives. */
  readonly pages = new PagedList<RecruitPlanModel>(() => this.fetchPlans());
  readonly refreshController = this.pages.controller;
  isSearch = false;
  searchKeyWord = '';
  private stopWatching: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<PlanForRegisterLogic, 'stopWatching'>(this, {
      searchController: false,
      pages: false,
      refreshController: false,
      stopWatching: false,
    });
  }

  get recruitPlanList(): readonly RecruitPlanModel[] {
    return this.pages.rows;
  }

  onInit(): void {
    void this.getRecruitPlan();
    // clearing the field brings back the full list
    this.stopWatching = reaction(
      () => this.searchController.text,
      (text) => {
        if (text !== '') return;
        this.isSearch = false;
        void this.getRecruitPlan();
      },
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.pages.close();
  }

  onSubmitted(text: string): void {
    this.searchKeyWord = text;
    this.isSearch = true;
    void this.getRecruitPlan();
  }

  /** The search body of the current mode; the keyword only ever becomes one JSON string value. */
  searchBody(): JsonClause {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    return enabledPlansBody(tenantId, this.isSearch ? this.searchKeyWord : undefined);
  }

  async getRecruitPlan(): Promise<void> {
    await this.pages.reload({ keepRows: true });
  }

  private async fetchPlans(): Promise<PageAnswer<RecruitPlanModel>> {
    const result = await searchRecruitPlans(this.searchBody());
    if (!result.ok)
      return { ok: false, report: () => showSearchFailure(result, 'recruit plan search', 'top') };
    return { ok: true, rows: result.rows, complete: true };
  }

  /** A second's wait, the indicator ends, then the search of the current mode again. */
  onRefresh(): Promise<void> {
    return this.pages.refresh({ holdMs: REFRESH_HOLD_MS, endAtHold: true, keepRows: true });
  }
}
