/*
 * Shows a parent's children as cards, where a tap makes a child the current one and the page stays
 * open. The list and the current mark live in the logic as observable state, so the observer
 * component redraws as fetched children are appended and as the mark moves. The top-up row and the
 * add button push other routes, while unbinding opens a dialog that ends in a toast and leaves the
 * list as it is.
 */
import { observer } from 'mobx-react-lite';

import { Routes } from '@/models/enum_map/routes';
import { Nav, useLogic, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';
import { NormalHintDialogWidget } from '@/widgets/normal_dialog_widgets';

import { DEFAULT_AVATAR, NameSexAge, showScreenDialog } from '../child_parts';
import { ChildManagementLogic } from './child_management_logic';

import styles from '../parents.module.css';

const ChildManagementPage = observer(function ChildManagementPage() {
  const logic = useLogic(ChildManagementLogic);
  const routeId = useRoute()?.id;
  // Reading the list during render is what subscribes this component to it. The controller
  // replaces the whole array on each append, so shallow observation is enough to redraw.
  const list = logic.childUserList;

  const showUnbind = () => {
    // The mark can match no card, for instance when the stored current user is not in the list, so
    // the first child stands in. With an empty list both are undefined and the question is shown
    // without a name.
    const current = list.find((c) => logic.isCurrent(c)) ?? list[0];
    // The tag must stay equal to the one that the confirm handler dismisses, or the dialog would
    // remain open beneath the toast.
    showScreenDialog(routeId, {
      tag: 'unbindChild',
      builder: () => (
        <NormalHintDialogWidget
          title="温馨提示"
          content={`是否确认解绑子女${current?.name ?? ''}的关系？`}
          confirmText="确认"
          onConfirm={() => {
            // Unbinding is done by the school; the app only points the way.
            overlay.dismiss({ tag: 'unbindChild' });
            overlay.showToast('请联系学校老师解除绑定');
          }}
        />
      ),
    });
  };

  return (
    <div className={styles.page}>
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <AppBarTransparentWidget title="子女管理" titleTxtColor="#FFFFFF" isWhiteBack />
      <div className={styles.scroll}>
        {list.map((child, i) => {
          // A child without a user id never carries the mark, not even after a tap: chooseChild
          // then stores 0, and isCurrent refuses a null id.
          const current = logic.isCurrent(child);
          // The key joins record id and school because the controller treats entries as duplicates
          // only when both match: id 7 in schools 1 and 2 gives two cards, "7-1" and "7-2".
          return (
            <button
              type="button"
              key={`${child.id ?? i}-${child.tenantId ?? 0}`}
              className={`${styles.card} ${current ? styles.cardCurrent : ''}`}
              onClick={() => void logic.chooseChild(child)}
              data-testid="child-card"
            >
              <img className={styles.avatar80} src={assetUrl(DEFAULT_AVATAR)} alt="" />
              <div className={styles.info}>
                <NameSexAge name={child.name} sex={child.sex} idCard={child.idCard} />
              </div>
              {current && <span className={styles.currentBadge}>当前选择</span>}
            </button>
          );
        })}
        {list.length === 1 && (
          <button
            type="button"
            className={styles.row}
            onClick={() => void Nav.push(Routes.rechargeCenterPage)}
          >
            <img className={styles.rowIcon} src={assetUrl('assets/images/ic_quick_recharge.png')} alt="" />
            <span className={styles.rowText}>快捷充值</span>
            <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
          </button>
        )}
        <button type="button" className={styles.addButton} onClick={() => void Nav.push(Routes.addChildPage)}>
          <img className={styles.addIcon} src={assetUrl('assets/images/ic_add_child.png')} alt="" />
          添加子女
        </button>
        <button type="button" className={styles.unbind} onClick={showUnbind}>
          解绑
        </button>
      </div>
    </div>
  );
});

export default ChildManagementPage;
