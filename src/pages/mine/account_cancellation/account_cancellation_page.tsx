/*
 * Shows what cancelling an account means and sends the request only after a confirm dialog. The
 * button calls apply, which adds a back handler for this route and opens the dialog under a fixed
 * tag. Confirming starts logOut on the controller and dismisses the dialog by that tag, and the
 * dismissal releases the back handler.
 */
import { Nav, useLogic, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { showSimpleDialog } from '@/widgets/simple_dialog_widget';

import { AccountCancellationLogic } from './account_cancellation_logic';

import styles from './account_cancellation.module.css';

const CONFIRM_TAG = 'accountCancellation';

const CONSEQUENCES =
  '账号注销后您与Tavoral的各项服务协议宣告终止，Tavoral将立即停止向您提供服务，您的账号可能因此产生如下后果：\n(1)当前账号将被回收，您将无法在登录，使用或通过本账号使用任何关于Tavoral网站、软件。您可以使用当前的手机号码重新注册一个全新的账号；\n(2)您的账号下全部未结束权益等（包括但不限于未使用的虛拟服务，优惠券等）均视为您自动放弃，且不发生任何退还、赔偿、补偿;若有自动订阅的服务也将相应取消。\n(3)您的账号信息，历史数据将被删除，您无法再访问，查询或下载复制。\n(4)注销账号需要学校老师或者相关人员进行审核确认，可能需要2-3个工作日的时间。';

export default function AccountCancellationPage() {
  const logic = useLogic(AccountCancellationLogic);
  // Without a route there is nothing to tie a back handler to, and the dialog then opens without
  // one.
  const routeId = useRoute()?.id;
  const apply = () => {
    // A second tap while the dialog is open must not add another dialog or a second back handler.
    if (overlay.hasTag(CONFIRM_TAG)) return;
    // The system back closes the dialog before it leaves the page.
    const release =
      routeId === undefined
        ? undefined
        : Nav.addBackHandler(routeId, () => {
            if (!overlay.hasTag(CONFIRM_TAG)) return false;
            overlay.dismiss({ tag: CONFIRM_TAG });
            return true;
          });
    void showSimpleDialog(
      {
        title: '注销账号？',
        content: '请再次确认是否注销账号，以免出现不必要的问题。此操作不可逆！',
        cancelText: '取消',
        confirmText: '确认',
        onConfirm: () => {
          // logOut runs up to its first await before the dismissal, so its sending flag and the
          // loading overlay are already set when the dialog goes.
          const sending = logic.logOut();
          overlay.dismiss({ tag: CONFIRM_TAG });
          return sending;
        },
      },
      { tag: CONFIRM_TAG, onDismiss: () => release?.() },
    );
  };
  return (
    <div className={styles.page}>
      <AppBarWidget title="账号注销" />
      <div className={styles.body}>
        <img className={styles.warning} src={assetUrl('assets/images/ic_warning.png')} alt="" />
        <div className={styles.heading}>注销Tavoral账号</div>
        <div className={styles.strong}>
          账号注销是不可逆的操作，一旦注销账号，账号下的服务和权益信息将全部删除，请慎重操作。
        </div>
        <div className={styles.text}>{CONSEQUENCES}</div>
        <button type="button" className={styles.apply} onClick={apply}>
          申请注销
        </button>
      </div>
    </div>
  );
}
