/*
 * Lays out a filter bar above a pull-to-refresh list of identical admission-letter rows. Pulling
 * runs the logic's onRefresh, which holds for 1000 ms and then ends the refresh through the
 * controller handed to the list here. If the logic's onClose cancels that wait, finishRefresh is
 * skipped. Tapping a row's action shows a toast.
 */
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';

import { DocumentRow } from '../document_row';
import { NOTICE_ROWS, NoticeDownloadLogic } from './notice_download_logic';

import styles from './notice_download.module.css';

function FilterChip({ text }: { text: string }) {
  return (
    <span className={styles.chip}>
      <span>{text}</span>
      <img className={styles.chipArrow} src={assetUrl('assets/images/ic_arrow_screen.png')} alt="" />
    </span>
  );
}

/**
 * Name, day and picture are constants, so the rows differ in nothing but their key.
 */
function NoticeItem({ onDownload }: { onDownload: () => void }) {
  return (
    <DocumentRow
      picture="assets/images/ic_notice_book.png"
      name="录取通知书"
      day="2023-04-10"
      action="下载"
      onAction={onDownload}
      testId="notice-row"
    />
  );
}

/**
 * Works without observer because the logic declares no observable fields; the refresh state goes
 * through the controller.
 */
export default function NoticeDownloadPage() {
  const logic = useLogic(NoticeDownloadLogic);
  return (
    <div className={styles.page} data-testid="notice-download-page">
      <AppBarWidget title="录取通知书下载" />
      <div className={styles.filterBar}>
        <FilterChip text="意向专业" />
        <FilterChip text="2023年1月26日" />
        <span className={styles.spacer} />
        <img className={styles.search} src={assetUrl('assets/images/ic_student_search.png')} alt="" />
      </div>
      <div className={styles.list}>
        <EasyRefreshWidget
          controller={logic.refreshController}
          controlFinishLoad={false}
          onRefresh={() => logic.onRefresh()}
        >
          <div className={styles.items}>
            {Array.from({ length: NOTICE_ROWS }, (_, i) => (
              <NoticeItem key={i} onDownload={() => logic.download()} />
            ))}
          </div>
        </EasyRefreshWidget>
      </div>
    </div>
  );
}
