/*
 * Lists the school's headlines as cards in a list that can be refreshed and extended.
 * SchoolHeadlinesLogic fetches and keeps the rows; PagedListWidget gets its paged list and calls
 * back for refreshing and loading more. The page observes the logic, so new rows appear as they
 * land.
 */
import { observer } from 'mobx-react-lite';

import type { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { EmptyWidget } from '@/widgets/empty_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { SchoolHeadlinesItem } from '../home_page';
import { SchoolHeadlinesLogic } from './school_headlines_logic';

import styles from './school_headlines.module.css';

/** A headline in a card of its own, with the home tab's row content and tap. */
export function SchoolHeadlinesCard({ notice }: { notice: NoticeForRegisterModel }) {
  return (
    <div className={styles.card} data-testid="headline-card">
      <SchoolHeadlinesItem notice={notice} />
    </div>
  );
}

const SchoolHeadlinesPage = observer(function SchoolHeadlinesPage() {
  const logic = useLogic(SchoolHeadlinesLogic);
  // Tapping the empty view loads at the current offset, not the next one. The row's position is
  // part of its key, so headlines with equal or missing ids still get different keys, such as
  // "x-0" and "x-1".
  return (
    <div className={styles.page} data-testid="school-headlines-page">
      <AppBarWidget title="校园头条" />
      <div className={styles.list}>
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
          emptyWidget={
            <EmptyWidget image="" text="暂无校园头条" onTap={() => void logic.getSchoolNotices()} />
          }
        >
          <div className={styles.items}>
            {logic.noticeList.map((notice, i) => (
              <SchoolHeadlinesCard key={`${notice.id ?? 'x'}-${i}`} notice={notice} />
            ))}
          </div>
        </PagedListWidget>
      </div>
    </div>
  );
});

export default SchoolHeadlinesPage;
