/*
 * Lists a parent's children in a pull-to-refresh panel, with the school placement and a check mark
 * in each row. A pull runs the logic's onRefresh, which empties the list, searches again and ends
 * the refresh through the controller shared with the widget. A tap stores the child, and the logic
 * goes back once that is done, so no navigation appears here.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';

import { DEFAULT_AVATAR, NameSexAge } from '../child_parts';
import { ChooseChildLogic } from './choose_child_logic';

import styles from '../parents.module.css';

/**
 * It has to be an observer: children arrive one after another, and the check mark follows the
 * logic's current user id.
 */
const ChooseChildPage = observer(function ChooseChildPage() {
  const logic = useLogic(ChooseChildLogic);
  return (
    <div className={styles.page}>
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <AppBarTransparentWidget title="选择子女" titleTxtColor="#FFFFFF" isWhiteBack />
      <div className={styles.panel}>
        <EasyRefreshWidget
          controller={logic.refreshController}
          controlFinishLoad={false}
          onRefresh={() => logic.onRefresh()}
        >
          {logic.childUserList.map((child, i) => {
            // The school details may be absent, in which case the placement line stays empty.
            // Missing parts are dropped without a separator: faculty "A", no major and class "B"
            // read "AB".
            const p = child.infoInSchool;
            const placement = p ? `${p.faculty ?? ''}${p.major ?? ''}${p.classes ?? ''}` : '';
            // Position replaces the id in the key only when the record has none. The school is
            // part of it because the same id may be listed under two schools.
            return (
              <button
                type="button"
                key={`${child.id ?? i}-${child.tenantId ?? 0}`}
                className={styles.listRow}
                onClick={() => void logic.chooseChild(child)}
                data-testid="child-row"
              >
                <img
                  className={`${styles.avatar60} ${styles.avatarRing}`}
                  src={assetUrl(DEFAULT_AVATAR)}
                  alt=""
                />
                <div className={styles.info}>
                  <NameSexAge name={child.name} sex={child.sex} idCard={child.idCard} showAge={false} />
                  <div className={styles.placement}>{placement}</div>
                </div>
                <img
                  className={styles.check}
                  src={assetUrl(
                    logic.isCurrent(child)
                      ? 'assets/images/ic_checkbox_on.png'
                      : 'assets/images/ic_checkbox_off.png',
                  )}
                  alt=""
                />
              </button>
            );
          })}
        </EasyRefreshWidget>
      </div>
    </div>
  );
});

export default ChooseChildPage;
