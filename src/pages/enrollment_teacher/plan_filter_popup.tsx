import { observer } from 'mobx-react-lite';

import type { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { appFrame } from '@/platform/screen/screen';

import styles from './plan_filter_popup.module.css';

export const PLAN_FILTER_POPUP = 'planFilterPopup';

interface PlanSource {
  recruitPlanFiltrateList: readonly IncludeIntBaseModel[];
  recruitPlanIndex: number;
  confirmSelectPlan(index: number): void;
}

const PlanList = observer(function PlanList({ source }: { source: PlanSource }) {
  return (
    <>
      {source.recruitPlanFiltrateList.map((o, index) => (
        <button
          key={`${o.id ?? ''}-${index}`}
          type="button"
          className={`${styles.item} ${index === source.recruitPlanIndex ? styles.on : ''}`}
          onClick={() => {
            overlay.dismiss({ tag: PLAN_FILTER_POPUP });
            source.confirmSelectPlan(index);
          }}
        >
          {o.name ?? ''}
        </button>
      ))}
    </>
  );
});

/**
 * The plan popup of the enrolment screens, 20 units under the chip's top: at the screen's left edge,
 * or under the chip itself; a tap beside it or the system back closes it.
 */
export function showPlanFilterPopup(
  source: PlanSource,
  chip: DOMRect,
  {
    routeId,
    width,
    atLeftEdge,
    mask,
  }: { routeId?: number; width: number; atLeftEdge: boolean; mask: boolean },
): void {
  if (overlay.hasTag(PLAN_FILTER_POPUP)) return;
  // the overlay lies over the app's column, which on a wide window does not start at the window's edge
  const frame = appFrame();
  const unit = frame.width / 375;
  const left = atLeftEdge ? 0 : Math.max(0, Math.min(chip.left - frame.left, frame.width - width * unit));
  const release =
    routeId === undefined
      ? undefined
      : Nav.addBackHandler(routeId, () => {
          if (!overlay.hasTag(PLAN_FILTER_POPUP)) return false;
          overlay.dismiss({ tag: PLAN_FILTER_POPUP });
          return true;
        });
  void overlay.show({
    tag: PLAN_FILTER_POPUP,
    alignment: 'top',
    mask,
    onDismiss: () => release?.(),
    builder: () => (
      <div
        className={styles.popup}
        style={{ left, top: chip.top - frame.top + 20 * unit, width: width * unit }}
        data-testid="plan-popup"
      >
        <PlanList source={source} />
      </div>
    ),
  });
}
