/*
 * Shows one plan's notices as tappable cards inside the shared paged list, borrowing the plan
 * screen's stylesheet. A pull goes through the logic's held refresh, while a tap on the empty
 * state reloads at once. No load-more handler is passed, because one answer already carries the
 * full list. Each React key joins the id with the row's position, so missing or repeated ids still
 * give distinct keys: a notice without an id at index 2 gets x-2.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { TimeUtils } from '@/utils/time_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { EmptyWidget } from '@/widgets/empty_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { NoticeForRegisterLogic } from './notice_for_register_logic';

import styles from '../plan_for_register/plan_for_register.module.css';

/**
 * The rows are read during this render, so observer is what lets a finished search redraw them.
 */
const NoticeForRegisterPage = observer(function NoticeForRegisterPage() {
  const logic = useLogic(NoticeForRegisterLogic);
  return (
    <div className={styles.page} data-testid="notice-for-register-page">
      <AppBarWidget title="报到须知" />
      <div className={styles.list}>
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={null}
          emptyWidget={
            <EmptyWidget
              image="assets/images/ic_system_error.png"
              text="暂无报到须知"
              onTap={() => void logic.getNoticeList()}
            />
          }
        >
          <div className={styles.items}>
            {logic.noticeList.map((notice, i) => (
              <button
                type="button"
                key={`${notice.id ?? 'x'}-${i}`}
                className={styles.card}
                data-testid="notice-card"
                onClick={() => logic.openNotice(notice)}
              >
                <div className={styles.title}>{notice.title ?? ''}</div>
                <div className={styles.line}>
                  创建时间：{TimeUtils.subServerReturnTimeDay(notice.creationTime)}
                </div>
              </button>
            ))}
          </div>
        </PagedListWidget>
      </div>
    </div>
  );
});

export default NoticeForRegisterPage;
