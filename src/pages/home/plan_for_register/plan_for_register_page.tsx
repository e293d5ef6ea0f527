/*
 * Lists the school's enrolment plans with a name search above them, and leads from a tapped plan
 * to its notices. The search field shares the logic's text controller, so submitting runs a
 * keyword search and emptying the field restores the full list without any handler here. Typing by
 * itself requests nothing. Pulls and the empty state's retry repeat whichever mode is current.
 */
import { observer } from 'mobx-react-lite';

import { Routes } from '@/models/enum_map/routes';
import type { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { Nav, useLogic } from '@/platform/framework';
import { TimeUtils } from '@/utils/time_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { DividerWidgets } from '@/widgets/divider_widgets';
import { EmptyWidget } from '@/widgets/empty_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { PlanForRegisterLogic } from './plan_for_register_logic';

import styles from './plan_for_register.module.css';

/**
 * A plan without an id navigates with planId 0, the same fallback the notice logic uses for an
 * absent argument. A missing name leaves the title blank.
 */
export function PlanListItem({ plan }: { plan: RecruitPlanModel }) {
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="plan-card"
      onClick={() => void Nav.push(Routes.noticeForRegisterPage, { planId: plan.id ?? 0 })}
    >
      <div className={styles.title}>{plan.name ?? ''}</div>
      <div className={styles.line}>开始时间：{TimeUtils.subServerReturnTimeDay(plan.beginTime)}</div>
      <div className={styles.line}>结束时间：{TimeUtils.subServerReturnTimeDay(plan.endTime)}</div>
    </button>
  );
}

/**
 * As an observer it redraws when the plan rows change. Row keys add the index to the id, so two
 * plans sharing id 601 become 601-0 and 601-1.
 */
const PlanForRegisterPage = observer(function PlanForRegisterPage() {
  const logic = useLogic(PlanForRegisterLogic);
  return (
    <div className={styles.page} data-testid="plan-for-register-page">
      <AppBarWidget title="报到须知-招生计划" />
      <div className={styles.searchBar}>
        <BorderRadiusInputWidget
          controller={logic.searchController}
          hintText="请输入招生计划名称"
          onSubmitted={(text) => logic.onSubmitted(text)}
          width="100%"
          needLeftIcon
          leftIconPath="assets/images/ic_search_contacts.png"
          textInputAction="search"
        />
      </div>
      <DividerWidgets color="#F2F3F7" height={0.5} width={375} />
      <div className={styles.list}>
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={null}
          emptyWidget={
            <EmptyWidget
              image="assets/images/ic_system_error.png"
              text="暂无招生计划"
              onTap={() => void logic.getRecruitPlan()}
            />
          }
        >
          <div className={styles.items}>
            {logic.recruitPlanList.map((plan, i) => (
              <PlanListItem key={`${plan.id ?? 'x'}-${i}`} plan={plan} />
            ))}
          </div>
        </PagedListWidget>
      </div>
    </div>
  );
});

export default PlanForRegisterPage;
