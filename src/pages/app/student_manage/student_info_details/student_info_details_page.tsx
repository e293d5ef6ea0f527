/*
 * Draws the details screen of one student: a header with a call button, then cards for basic data,
 * guardians and dormitory, under a bar that turns white on scrolling. The page obtains one logic
 * instance and hands it to every section. Each section is an observer that reads its own models
 * from it, so an arriving answer redraws the sections that use it. Taps on edit and add and the
 * scroll position go back to the logic's methods, and the components keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { useLogic } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { AgeUtils } from '@/utils/age_utils';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import { sexIcon } from '../student_parts';
import { copyValue } from './copy_text';
import { StudentInfoDetailsLogic } from './student_info_details_logic';

import styles from './student_info_details.module.css';

type Logic = StudentInfoDetailsLogic;

/**
 * The edit button is drawn only when `onEdit` is given, which the dormitory card does not do. Its
 * accessible name is built from the title, as in 编辑基本信息.
 */
function CardTitle({ title, onEdit }: { title: string; onEdit?: () => void }) {
  return (
    <div className={styles.cardTitle}>
      <img className={styles.titleIcon} src={assetUrl('assets/images/ic_student_info.png')} alt="" />
      <span className={styles.titleText}>{title}</span>
      {onEdit && (
        <button type="button" className={styles.editButton} onClick={onEdit} aria-label={`编辑${title}`}>
          <img className={styles.editIcon} src={assetUrl('assets/images/ic_edit_info.png')} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Called as a plain function, so the row is part of the calling observer's render. The chip copies
 * exactly the text shown, and the label is passed along for the toast. Callers ask for the chip
 * only when the value is not empty.
 */
export function buildStudentInfoItem(label: string, value: string, { needCopy = false } = {}) {
  return (
    <div className={styles.infoRow} key={label} data-testid="info-row">
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      {needCopy && (
        <button type="button" className={styles.copy} onClick={() => void copyValue(label, value)}>
          复制
        </button>
      )}
    </div>
  );
}

/**
 * The phone number is read at the moment of the tap, so a reload in between is taken into account.
 * A rejected call is logged here, as nothing else awaits the promise.
 */
const StudentItem = observer(function StudentItem({ logic }: { logic: Logic }) {
  const s = logic.studentModel;
  return (
    <div className={`${styles.card} ${styles.header}`}>
      <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
      <div className={styles.headInfo}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{s.name ?? ''}</span>
          <img className={styles.sex} src={assetUrl(sexIcon(s.sex))} alt="" data-src={sexIcon(s.sex)} />
        </div>
        <span className={styles.tag}>学生标签</span>
      </div>
      <button
        type="button"
        className={styles.callButton}
        aria-label="拨打电话"
        onClick={() => CallPhoneUtils.callPhone(logic.phone).catch((e: unknown) => logger.w(e))}
      >
        <img className={styles.call} src={assetUrl('assets/images/ic_call_phone.png')} alt="" />
      </button>
    </div>
  );
});

/**
 * Mixes two sources that arrive independently: id card and phone come from the search document,
 * while class, student number and card number come from the REST record. Some rows can therefore
 * fill in before others.
 */
const StudentInfo = observer(function StudentInfo({ logic }: { logic: Logic }) {
  const s = logic.studentModel;
  const a = logic.appStudentModel;
  const p = a.infoInSchool;
  // Turning null into an empty string lets one value serve both the text of the row and the test
  // for its copy chip.
  const idCard = s.idCard ?? '';
  // Goes through the logic's getter because the document may hold the phone as a number, and the
  // row needs text.
  const phone = logic.phone;
  // Joined without separators, with missing parts dropped: 信息工程系, null and 计算机应用2301班 give
  // 信息工程系计算机应用2301班. Without `infoInSchool` the row stays blank.
  const placement = p ? `${p.faculty ?? ''}${p.major ?? ''}${p.classes ?? ''}` : '';
  const studentNumber = a.studentNumber ?? '';
  const cardNumber = a.cardNumber ?? '';
  return (
    <section className={styles.card} aria-label="基本信息">
      <CardTitle title="基本信息" onEdit={() => logic.openEditStudentInfo()} />
      <div className={styles.rows}>
        {buildStudentInfoItem('身份证号', idCard, { needCopy: idCard !== '' })}
        {buildStudentInfoItem('手机号', phone, { needCopy: phone !== '' })}
        {buildStudentInfoItem('年龄', String(new AgeUtils().getAge(idCard)))}
        {buildStudentInfoItem('班级', placement)}
        {buildStudentInfoItem('学籍状态', '在校')}
        {buildStudentInfoItem('学号', studentNumber, { needCopy: studentNumber !== '' })}
        {buildStudentInfoItem('校园通账号', cardNumber, { needCopy: cardNumber !== '' })}
      </div>
    </section>
  );
});

/**
 * The last entry is always drawn as the add button, whatever it contains, which relies on the
 * logic appending its add entry after the guardians. A list of 张伟 and 新增紧急联系人 gives one guardian
 * row, a divider and the button; an empty list draws no rows at all. An entry without an id takes
 * its key from its position, such as `add-1`.
 */
const ParentInfo = observer(function ParentInfo({ logic }: { logic: Logic }) {
  const list = logic.guardianList;
  return (
    <section className={styles.card} aria-label="家庭信息">
      <CardTitle title="家庭信息" onEdit={() => logic.openEditParents()} />
      <div className={styles.parents}>
        {list.map((g, i) => (
          <Fragment key={g.id ?? `add-${i}`}>
            {i > 0 && <div className={styles.divider} />}
            {i === list.length - 1 ? (
              <button type="button" className={styles.addRow} onClick={() => logic.openAddParents()}>
                <img
                  className={styles.parentIcon}
                  src={assetUrl('assets/images/ic_add_parents.png')}
                  alt=""
                />
                <span className={styles.addText}>{g.name ?? ''}</span>
              </button>
            ) : (
              <div className={styles.parentRow} data-testid="guardian-row">
                <img
                  className={styles.parentIcon}
                  src={assetUrl('assets/images/ic_student_parents.png')}
                  alt=""
                />
                <span className={styles.parentName}>{g.name ?? ''}</span>
                <span className={styles.relation}>{g.relation ?? ''}</span>
                <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
              </div>
            )}
          </Fragment>
        ))}
      </div>
    </section>
  );
});

/**
 * Shows either the picture for no data or both rows, never a single row. A room 302 without a bed
 * gives 寝室302 and a 床位 row that reads just 床.
 */
const StudentDormitory = observer(function StudentDormitory({ logic }: { logic: Logic }) {
  const d = logic.studentDormitoryModel;
  // An empty room name counts as unknown, but the bed is compared with null and undefined only, so
  // a bed number 0 would still count as known and bring up the rows.
  const none = !d.roomName && (d.bedNo === null || d.bedNo === undefined);
  return (
    <section className={styles.card} aria-label="住宿情况">
      <CardTitle title="住宿情况" />
      {none ? (
        <div className={styles.noInfo}>
          <img className={styles.noInfoImage} src={assetUrl('assets/images/ic_no_info.png')} alt="" />
          <span className={styles.noInfoText}>暂无数据</span>
        </div>
      ) : (
        <div className={styles.rows}>
          {buildStudentInfoItem('寝室', d.roomName ?? '')}
          {buildStudentInfoItem('床位', `${d.bedNo ?? ''}床`)}
        </div>
      )}
    </section>
  );
});

/**
 * The bar lies outside the scrolling element and so stays in place while the cards move. Its alpha
 * jumps between 0 and 255 with no fade. Since the logic stores only whether the position is above
 * zero, scrolling on from 10 to 300 changes nothing observable and does not redraw the page.
 */
const StudentInfoDetailsPage = observer(function StudentInfoDetailsPage() {
  const logic = useLogic(StudentInfoDetailsLogic);
  return (
    <div className={styles.page}>
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <div
        className={styles.scroll}
        onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
        data-testid="details-scroll"
      >
        <div className={styles.headerSpace} />
        <StudentItem logic={logic} />
        <StudentInfo logic={logic} />
        <ParentInfo logic={logic} />
        <StudentDormitory logic={logic} />
        <div className={styles.bottomSpace} />
      </div>
      <AppBarTransparentWidget title="学生详情" transparentAlpha={logic.showWhiteAppBar ? 255 : 0} />
    </div>
  );
});

export default StudentInfoDetailsPage;
