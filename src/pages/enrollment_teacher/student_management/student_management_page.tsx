/*
 * Shows the new students as a filterable, paged list and opens one student's record on a tap.
 * StudentManagementLogic holds the state: the frame takes its filter chips from it, the paged list
 * follows its pages, and the virtual list draws its students at one fixed height. Each row
 * receives its record with the major and state names already turned into text by the logic, so the
 * row component looks nothing up. Taps go the other way, from the row through onOpen back to the
 * logic.
 */
import { observer } from 'mobx-react-lite';

import type { NewStudentModel } from '@/models/es_model/new_student_model';
import { moneyText } from '@/pages/home/money_text';
import { useLogic } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { w } from '@/platform/screen/screen';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { TimeUtils } from '@/utils/time_utils';
import { assetUrl } from '@/widgets/design_units';
import { FilterListFrame } from '@/widgets/filter_list_frame';
import { filtrateChips } from '@/widgets/filtrate_wheel_dialog';
import { PagedListWidget } from '@/widgets/paged_list_widget';
import { VirtualListWidget } from '@/widgets/virtual_list_widget';

import { FiltrateType, StudentManagementLogic } from './student_management_logic';

import styles from './student_management.module.css';

/** Row height in design units: the 174 of the card and the 10 above it. */
export const ROW_HEIGHT = 184;

/** A score sent as a whole number shows as one; one with a fraction keeps it. */
export const scoreText = (score: number | null | undefined): string => String(score ?? 0);

function Item({ label, value }: { label: string; value: string }) {
  // An empty value still draws its label, so a missing teacher name leaves a blank under the
  // heading rather than shifting the other cells.
  return (
    <div>
      <div className={styles.label}>{label}</div>
      <div className={styles.value}>{value}</div>
    </div>
  );
}

/**
 * Draws one student's card from plain props, so it needs no logic of its own. Missing data falls
 * back in place: no name gives an empty string, while no score or paid amount is shown as 0.
 */
export function NewStudentItem({
  record,
  majorName,
  stateName,
  onOpen,
}: {
  record: NewStudentModel;
  majorName: string;
  stateName: string;
  onOpen: () => void;
}) {
  // Anything but a string counts as no number, and the empty string then leaves the call button
  // out of the card altogether.
  const phone = typeof record.phoneNumber === 'string' ? record.phoneNumber : '';
  const call = (e: { stopPropagation: () => void }) => {
    // The call button sits inside the clickable row; without this, a tap on it would also run
    // onOpen and leave the list for the record.
    e.stopPropagation();
    // A failed call is only logged, which also keeps the rejected promise from going unhandled.
    CallPhoneUtils.callPhone(phone).catch((err: unknown) => logger.w(err));
  };
  return (
    <div className={styles.slot}>
      <div className={styles.row} onClick={onOpen} data-testid="new-student-row">
        <div className={styles.head}>
          <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
          <div className={styles.info}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{record.name ?? ''}</span>
              <span className={styles.state}>{stateName}</span>
            </div>
            <div className={styles.date}>{TimeUtils.subServerReturnTimeDay(record.registerDate)}</div>
          </div>
          {phone !== '' && (
            <button type="button" className={styles.callButton} onClick={call} aria-label="拨打电话">
              <img className={styles.call} src={assetUrl('assets/images/ic_call_phone2.png')} alt="" />
            </button>
          )}
        </div>
        <div className={styles.divider} />
        <div className={styles.items}>
          <Item label="中考成绩" value={scoreText(record.middleSchoolExaminationScore)} />
          <Item label="招生老师" value={record.recruitStudentsTeacherName ?? ''} />
          <Item
            label="接待老师"
            value={typeof record.receptionTeacherName === 'string' ? record.receptionTeacherName : ''}
          />
          <Item label="意向专业" value={majorName} />
          <div />
          <Item label="已缴金额" value={moneyText(record.paidAmount ?? 0)} />
        </div>
      </div>
    </div>
  );
}

const StudentManagementPage = observer(function StudentManagementPage() {
  const logic = useLogic(StudentManagementLogic);
  // The virtual list works from a fixed item height, so ROW_HEIGHT, passed through w, has to match
  // what the slot's styles really take up; change both together.
  return (
    <FilterListFrame
      title="新生管理"
      logic={logic}
      hintText="学生姓名"
      gap
      testId="student-management-page"
      chips={filtrateChips(logic, [FiltrateType.major, FiltrateType.state, FiltrateType.plan])}
    >
      <PagedListWidget
        list={logic.pages}
        onRefresh={() => logic.onRefresh()}
        onEmptyTap={() => logic.retry()}
      >
        <VirtualListWidget
          items={logic.newStudentList}
          itemHeight={w(ROW_HEIGHT)}
          renderItem={(r) => (
            <NewStudentItem
              record={r}
              majorName={logic.majorText(r)}
              stateName={logic.stateText(r)}
              onOpen={() => logic.openDetails(r)}
            />
          )}
        />
      </PagedListWidget>
    </FilterListFrame>
  );
});

export default StudentManagementPage;
