import { observer } from 'mobx-react-lite';
import { useLogic } from '@/platform/framework';
import { w } from '@/platform/screen/screen';
import { logger } from '@/platform/logger/logger';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { TimeUtils } from '@/utils/time_utils';
import type { NewStudentModel } from '@/models/es_model/new_student_model';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { VirtualListWidget } from '@/widgets/easy_refresh_widget';
import { PagedListWidget } from '@/widgets/paged_list_widget';
import { SearchStripWidget } from '@/widgets/search_strip_widget';
import { assetUrl } from '@/widgets/design_units';
import { moneyText } from '@/pages/home/money_text';
import { FiltrateType, StudentManagementLogic } from './student_management_logic';
import styles from './student_management.module.css';
import { FiltrateChip, FiltrateWheelDialog } from '@/widgets/filtrate_wheel_dialog';

/** Row height in design units: the 174 of the card and the 10 above it. */
export const ROW_HEIGHT = 184;

/** A score sent as a whole number shows as one; one with a fraction keeps it. */
export const scoreText = (score: number | null | undefined): string => String(score ?? 0);

const ScreeningItem = observer(function ScreeningItem({
  logic,
  type,
}: {
  logic: StudentManagementLogic;
  type: FiltrateType;
}) {
  const name = logic.filtrateOptions(type)[logic.indexOf(type)]?.name ?? '';
  return <FiltrateChip text={name} onTap={() => logic.openFiltrate(type)} chipClass={styles.chip} />;
});

function Item({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div className={styles.label}>{label}</div>
      <div className={styles.value}>{value}</div>
    </div>
  );
}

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
  const phone = typeof record.phoneNumber === 'string' ? record.phoneNumber : '';
  const call = (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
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
  return (
    <div className={styles.page} data-testid="student-management-page">
      <AppBarWidget title="新生管理" />
      <SearchStripWidget logic={logic} hintText="学生姓名">
        <ScreeningItem logic={logic} type={FiltrateType.major} />
        <ScreeningItem logic={logic} type={FiltrateType.state} />
        <ScreeningItem logic={logic} type={FiltrateType.plan} />
      </SearchStripWidget>
      <div className={styles.listArea}>
        <PagedListWidget
          list={logic.pages}
          onRefresh={() => logic.onRefresh()}
          onLoad={() => logic.onLoad()}
          onEmptyTap={() => logic.retry()}
        >
          <VirtualListWidget
            items={logic.newStudentList}
            itemHeight={w(ROW_HEIGHT)}
            itemKey={(r, i) => `${r.id ?? 'x'}-${i}`}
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
        {logic.showFiltrateDialog && <FiltrateWheelDialog logic={logic} />}
      </div>
    </div>
  );
});

export default StudentManagementPage;
