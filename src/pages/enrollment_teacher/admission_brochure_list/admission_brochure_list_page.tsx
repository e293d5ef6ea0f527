/*
 * Draws the brochure screen: a title bar over a paged list, one row per brochure with its name,
 * creation day and a view button. The page keeps no state of its own. Rows come from the logic
 * object, and refresh, load-more and row clicks go back to it for fetching and navigation.
 */
import { observer } from 'mobx-react-lite';

import type { Items } from '@/models/app_model/enrollment_guide_model';
import { useLogic } from '@/platform/framework';
import { TimeUtils } from '@/utils/time_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';

import { DocumentRow } from '../document_row';
import { AdmissionBrochureListLogic } from './admission_brochure_list_logic';

import styles from './admission_brochure_list.module.css';

/**
 * A missing name shows as an empty string. The click goes up through onOpen, so the row needs no
 * logic object.
 */
function EnrollmentGuideItem({ item, onOpen }: { item: Items; onOpen: () => void }) {
  return (
    <DocumentRow
      picture="assets/images/ic_admission_brochure.png"
      name={item.name ?? ''}
      day={TimeUtils.subServerReturnTimeDay(item.creationTime)}
      action="查看"
      onAction={onOpen}
      testId="brochure-row"
    />
  );
}

const AdmissionBrochureListPage = observer(function AdmissionBrochureListPage() {
  const logic = useLogic(AdmissionBrochureListLogic);
  // The row key joins id and index, so rows with a missing or repeated id stay distinct: a fourth
  // row without an id gets "x-3".
  return (
    <div className={styles.page} data-testid="admission-brochure-list-page">
      <AppBarWidget title="招生简章" />
      <div className={styles.list}>
        {/* an answer without brochures leaves the body blank; a failed first page offers a retry */}
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
          emptyWidget={false}
        >
          <div className={styles.items}>
            {logic.enrollmentGuideList.map((item, i) => (
              <EnrollmentGuideItem
                key={`${item.id ?? 'x'}-${i}`}
                item={item}
                onOpen={() => logic.open(item)}
              />
            ))}
          </div>
        </PagedListWidget>
      </div>
    </div>
  );
});

export default AdmissionBrochureListPage;
