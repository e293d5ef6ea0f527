import { useLogic } from '@/platform/framework';
import { EmptyWidget } from '@/widgets/empty_widget';

import { MessageLogic } from './message_logic';

import styles from './message.module.css';

/** The message tab: an empty state until messages exist. */
export default function MessagePage() {
  useLogic(MessageLogic);
  return (
    <div className={styles.page}>
      <EmptyWidget image="assets/images/ic_no_msg_notice.png" text="暂无消息通知" />
    </div>
  );
}
