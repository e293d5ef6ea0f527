/*
 * Shows the signed-in user's name and identity from MineLogic above a card of three rows. Two rows
 * push a route; the third opens the sign-out confirmation, which gets the logic and the route id
 * from the tap because it is built outside the component. Confirming closes the dialog and hands
 * over to logic.logOut(). The overlay's tag is the one record of whether that dialog is open.
 */
import { observer } from 'mobx-react-lite';

import { Routes } from '@/models/enum_map/routes';
import { Nav, useLogic, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { assetUrl } from '@/widgets/design_units';
import { showSimpleDialog } from '@/widgets/simple_dialog_widget';

import { MineLogic } from './mine_logic';

import styles from './mine.module.css';

/**
 * The arrow is drawn unless the caller turns it off, as the sign-out row does: it opens a dialog
 * instead of leading to a page.
 */
function MineActionItem({
  icon,
  text,
  onTap,
  needIntoIcon = true,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  needIntoIcon?: boolean;
}) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <img className={styles.itemIcon} src={assetUrl(icon)} alt="" />
      <span className={styles.itemText}>{text}</span>
      {needIntoIcon && (
        <img className={styles.arrow} src={assetUrl('assets/images/ic_into_gray.png')} alt="" />
      )}
    </button>
  );
}

const LOG_OUT_DIALOG_TAG = 'logOutDialog';

/** The sign-out confirmation; one at a time, and the system back closes it before anything else. */
function showLogOutDialog(logic: MineLogic, routeId: number | undefined): void {
  // A second tap while the dialog is up ends here, before another back handler is registered.
  if (overlay.hasTag(LOG_OUT_DIALOG_TAG)) return;
  // Without a route id there is nothing to attach the handler to; release stays undefined and the
  // optional call in onDismiss does nothing.
  const release =
    routeId === undefined
      ? undefined
      : Nav.addBackHandler(routeId, () => {
          // False declines the back press once the dialog is gone; true reports it as used up by
          // closing the dialog.
          if (!overlay.hasTag(LOG_OUT_DIALOG_TAG)) return false;
          overlay.dismiss({ tag: LOG_OUT_DIALOG_TAG });
          return true;
        });
  void showSimpleDialog(
    {
      content: '确认退出登录？',
      cancelText: '取消',
      confirmText: '确认',
      // The dialog goes away first, so it is not on screen while the sign-out runs.
      onConfirm: () => {
        overlay.dismiss({ tag: LOG_OUT_DIALOG_TAG });
        return logic.logOut();
      },
    },
    { tag: LOG_OUT_DIALOG_TAG, clickMaskDismiss: false, onDismiss: () => release?.() },
  );
}

/** The personal tab: who is signed in, the account pages and sign-out. */
const MinePage = observer(function MinePage() {
  const logic = useLogic(MineLogic);
  const routeId = useRoute()?.id;
  return (
    <div className={styles.page} data-testid="mine-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_mine_top_bg.png')} alt="" />
      <div className={styles.content}>
        <div className={styles.user}>
          <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
          <div className={styles.names}>
            <div className={styles.name}>{logic.userName}</div>
            <div className={styles.identity}>{logic.identityStr}</div>
          </div>
        </div>
        <div className={styles.card}>
          <MineActionItem
            icon="assets/images/ic_mine_safe.png"
            text="账号与安全"
            onTap={() => void Nav.push(Routes.accountSecurityPage)}
          />
          <MineActionItem
            icon="assets/images/ic_mine_about.png"
            text="关于我们"
            onTap={() => void Nav.push(Routes.aboutUsPage)}
          />
          <MineActionItem
            icon="assets/images/ic_mine_log_out.png"
            text="退出登录"
            needIntoIcon={false}
            onTap={() => showLogOutDialog(logic, routeId)}
          />
        </div>
      </div>
    </div>
  );
});

export default MinePage;
