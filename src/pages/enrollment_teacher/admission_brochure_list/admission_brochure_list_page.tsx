import { observer } from 'mobx-react-lite';
import { useLogic } from '@/platform/framework';
import type { Items } from '@/models/app_model/enrollment_guide_model';
import { TimeUtils } from '@/utils/time_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';
import { AdmissionBrochureListLogic } from './admission_brochure_list_logic';
import styles from './admission_brochure_list.module.css';

function EnrollmentGuideItem({ item, onOpen }: { item: Items; onOpen: () => void }) {
  return (
    <div className={styles.card} data-testid="brochure-row">
      <img className={styles.picture} src={assetUrl('assets/images/ic_admission_brochure.png')} alt="" />
      <div className={styles.texts}>
        <div className={styles.name}>{item.name ?? ''}</div>
        <div className={styles.day}>{TimeUtils.subServerReturnTimeDay(item.creationTime)}</div>
      </div>
      <button type="button" className={styles.pill} onClick={onOpen}>
        查看
      </button>
    </div>
  );
}

const AdmissionBrochureListPage = observer(function AdmissionBrochureListPage() {
  const logic = useLogic(AdmissionBrochureListLogic);
  return (
    <div className={styles.page} data-testid="admission-brochure-list-page">
      <AppBarWidget title="招生简章" />
      <div className={styles.list}>
        <EasyRefreshWidget
          controller={logic.refreshController}
          controlFinishLoad
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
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
        </EasyRefreshWidget>
      </div>
    </div>
  );
});

export default AdmissionBrochureListPage;
