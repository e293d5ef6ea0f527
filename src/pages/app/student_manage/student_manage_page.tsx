import { observer } from 'mobx-react-lite';
import { useLogic } from '@/platform/framework';
import { w } from '@/platform/screen/screen';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { logger } from '@/platform/logger/logger';
import type { StudentModel } from '@/models/es_model/student_model';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { VirtualListWidget } from '@/widgets/easy_refresh_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';
import { SearchStripWidget } from '@/widgets/search_strip_widget';
import { assetUrl } from '@/widgets/design_units';
import { FiltrateType, StudentManageLogic } from './student_manage_logic';
import { phoneText, sexIcon } from './student_parts';
import styles from './student_manage.module.css';
import { FiltrateChip, FiltrateWheelDialog } from '@/widgets/filtrate_wheel_dialog';

/** Row height in design units: 48 of avatar, 15 above and below, and the 0.5 divider. */
export const ROW_HEIGHT = 78.5;

const ScreeningItem = observer(function ScreeningItem({
  logic,
  type,
}: {
  logic: StudentManageLogic;
  type: FiltrateType;
}) {
  const name = logic.filtrateOptions(type)[logic.indexOf(type)]?.name ?? '';
  return <FiltrateChip text={name} onTap={() => logic.openFiltrate(type)} chipClass={styles.chip} />;
});

export function StudentItem({ student, onOpen }: { student: StudentModel; onOpen: () => void }) {
  const call = (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    CallPhoneUtils.callPhone(phoneText(student.phone)).catch((err: unknown) => logger.w(err));
  };
  return (
    <div className={styles.row} onClick={onOpen} data-testid="student-row">
      <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
      <div className={styles.info}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{student.name ?? ''}</span>
          <img
            className={styles.sex}
            src={assetUrl(sexIcon(student.sex))}
            alt=""
            data-src={sexIcon(student.sex)}
          />
        </div>
        <span className={styles.tag}>学生标签</span>
      </div>
      <button type="button" className={styles.callButton} onClick={call} aria-label="拨打电话">
        <img className={styles.call} src={assetUrl('assets/images/ic_call_phone.png')} alt="" />
      </button>
    </div>
  );
}

const StudentManagePage = observer(function StudentManagePage() {
  const logic = useLogic(StudentManageLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="学生管理" />
      <SearchStripWidget logic={logic} hintText="学生姓名">
        <ScreeningItem logic={logic} type={FiltrateType.classes} />
        <ScreeningItem logic={logic} type={FiltrateType.state} />
        <ScreeningItem logic={logic} type={FiltrateType.tag} />
      </SearchStripWidget>
      <div className={styles.listArea}>
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
          onEmptyTap={() => logic.retry()}
        >
          <VirtualListWidget
            items={logic.studentList}
            itemHeight={w(ROW_HEIGHT)}
            itemKey={(s, i) => `${s.id ?? 'x'}-${i}`}
            renderItem={(s) => <StudentItem student={s} onOpen={() => logic.openDetails(s)} />}
          />
        </PagedListWidget>
        {logic.showFiltrateDialog && <FiltrateWheelDialog logic={logic} />}
      </div>
    </div>
  );
});

export default StudentManagePage;
