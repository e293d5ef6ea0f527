import { observer } from 'mobx-react-lite';

import type { StudentModel } from '@/models/es_model/student_model';
import { useLogic } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { w } from '@/platform/screen/screen';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { assetUrl } from '@/widgets/design_units';
import { FilterListFrame } from '@/widgets/filter_list_frame';
import { filtrateChips } from '@/widgets/filtrate_wheel_dialog';
import { PagedListWidget } from '@/widgets/paged_list_widget';
import { VirtualListWidget } from '@/widgets/virtual_list_widget';

import { FiltrateType, StudentManageLogic } from './student_manage_logic';
import { phoneText, sexIcon } from './student_parts';

import styles from './student_manage.module.css';

/** Row height in design units: 48 of avatar, 15 above and below, and the 0.5 divider. */
export const ROW_HEIGHT = 78.5;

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
    <FilterListFrame
      title="学生管理"
      logic={logic}
      hintText="学生姓名"
      gap
      chips={filtrateChips(logic, [FiltrateType.classes, FiltrateType.state, FiltrateType.tag])}
    >
      <PagedListWidget
        list={logic.pages}
        onRefresh={() => logic.onRefresh()}
        onEmptyTap={() => logic.retry()}
        onRetry={() => logic.retryFailed()}
      >
        <VirtualListWidget
          items={logic.studentList}
          itemHeight={w(ROW_HEIGHT)}
          renderItem={(s) => <StudentItem student={s} onOpen={() => logic.openDetails(s)} />}
        />
      </PagedListWidget>
    </FilterListFrame>
  );
});

export default StudentManagePage;
