import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { TextController } from '@/platform/framework';
import { EsIndicesName } from '@/config/es_indices_name';
import { EsQueryUtils, type JsonClause } from '@/utils/es_query_utils';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { EasyRefreshController } from '@/widgets/easy_refresh_controller';
import { searchRecords, showSearchFailure } from '@/http/es/search_records';

const REFRESH_HOLD_MS = 1000;

/** The school's enabled enrolment plans, all of them or those whose name holds a keyword. */
export class PlanForRegisterLogic {
  searchController = new TextController();
  refreshController = new EasyRefreshController();
  recruitPlanList: RecruitPlanModel[] = [];
  isSearch = false;
  searchKeyWord = '';
  private stopWatching: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<PlanForRegisterLogic, 'stopWatching'>(this, {
      searchController: false,
      refreshController: false,
      stopWatching: false,
    });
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
  }

  onSubmitted(text: string): void {
    this.searchKeyWord = text;
    this.isSearch = true;
    void this.getRecruitPlan();
  }

  /** The search body of the current mode; the keyword only ever becomes one JSON string value. */
  searchBody(): JsonClause {
    const tenantId = new UserInfoUtils().loginModel.tenantId ?? 0;
    const clauses = [
      { term: { 'data.entity.tenantId': tenantId } },
      { term: { 'data.entity.isDeleted': false } },
      { term: { 'data.entity.isEnable': { value: true } } },
    ];
    const sort = [{ 'data.entity.creationTime': { order: 'desc' } }];
    if (!this.isSearch) return { size: 1000, query: { bool: { must: clauses } }, sort };
    const pattern = `*${EsQueryUtils.escapeWildcard(this.searchKeyWord)}*`;
    return {
      size: 1000,
      query: { bool: { filter: [{ wildcard: { 'data.entity.name.keyword': pattern } }, ...clauses] } },
      sort,
    };
  }

  async getRecruitPlan(): Promise<void> {
    const result = await searchRecords(
      EsIndicesName.entitySmsRecruitStudentPlan,
      this.searchBody(),
      RecruitPlanModel,
    );
    if (!result.ok) {
      showSearchFailure(result, 'recruit plan search', 'top');
      return;
    }
    const plans = result.rows;
    runInAction(() => (this.recruitPlanList = plans));
  }

  async onRefresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    void this.getRecruitPlan();
    await this.refreshController.finishRefresh();
  }
}
