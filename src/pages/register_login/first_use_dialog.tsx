import { overlay } from '@/platform/overlay/overlay';

import styles from './first_use_dialog.module.css';

export const FIRST_USE_TAG = 'firstUseAgreement';

/** What the prompt closed with: agreed, refused, or one of the two documents to read first. */
export type FirstUseAnswer = { agreed: boolean } | { read: number };

function FirstUseDialog() {
  const close = (answer: FirstUseAnswer) => overlay.dismiss({ tag: FIRST_USE_TAG, result: answer });
  return (
    <div className={styles.dialog} role="dialog" aria-label="用户协议和隐私政策">
      <div className={styles.title}>用户协议和隐私政策</div>
      <div className={styles.body}>
        {
          '感谢您选择Tavoral！\n我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读'
        }
        <span className={styles.link} role="link" onClick={() => close({ read: 0 })}>
          《用户协议》
        </span>
        和
        <span className={styles.link} role="link" onClick={() => close({ read: 1 })}>
          《隐私政策》
        </span>
        {
          '内的所有条款，尤其是:\n1.我们对您的个人信息收集/保存/使用/对外提供/保护等规则条款，以及您的用户权利等条款；\n2.约定我们的的限制责任、免责条款；'
        }
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close({ agreed: false })}>
          不同意
        </button>
        <button type="button" className={styles.confirm} onClick={() => close({ agreed: true })}>
          同意并继续
        </button>
      </div>
    </div>
  );
}

export function showFirstUseDialog(): Promise<FirstUseAnswer | undefined> {
  return overlay.show<FirstUseAnswer>({
    tag: FIRST_USE_TAG,
    alignment: 'center',
    clickMaskDismiss: false,
    // it must be answered: the back key neither closes it nor leaves it floating over another page
    backDismiss: false,
    builder: () => <FirstUseDialog />,
  });
}
