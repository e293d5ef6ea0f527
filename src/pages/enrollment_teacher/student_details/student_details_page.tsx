/*
 * Shows one new student's record as read-only cards, with an admission letter that can be opened
 * on top of them. The page takes its logic object from useLogic and, as an observer, renders again
 * when observable values it reads change. The letter card is present only while logic.showLetter
 * holds. Its button hands the same logic object to an overlay dialog, which attaches the letter's
 * element to logic.letterKey and calls logic.createAcceptanceLetter from the share button. Missing
 * fields are turned into display text in the page itself, before they reach the label and value
 * pairs.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';

import { moneyText } from '@/pages/home/money_text';
import { useLogic } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { CallPhoneUtils } from '@/utils/call_phone_utils';
import { TimeUtils } from '@/utils/time_utils';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { assetUrl } from '@/widgets/design_units';

import { scoreText } from '../student_management/student_management_page';
import { LETTER_DIALOG_TAG, StudentDetailsLogic } from './student_details_logic';

import styles from './student_details.module.css';

/** The letter's template, served with the app so that the picture can be made from it. */
export const LETTER_TEMPLATE =
  (import.meta.env?.VITE_ADMISSION_LETTER_TEMPLATE as string | undefined) ??
  'assets/images/img_acceptance_letter_bg.png';

/**
 * Only the scheme is tested, in any letter case: an http or https path is used as it stands, and
 * everything else goes through assetUrl. The default template starts with "assets/", so it takes
 * the second way.
 */
const letterSrc = (path: string) => (/^https?:/i.test(path) ? path : assetUrl(path));

/**
 * Takes finished text only, so callers turn null and numbers into strings first. An empty string
 * still draws the label, with nothing beside it.
 */
function StudentInfoItem({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.item}>
      <div className={styles.label}>{label}</div>
      <div className={styles.value}>{value}</div>
    </div>
  );
}

/**
 * A missing number is passed on as an empty string, so the row's button calls callPhone even when
 * the record has no phone.
 */
function call(phone: string | null | undefined): void {
  // The click handler does not wait for this promise. Without the catch a rejection would go
  // unhandled; here it ends as a log entry.
  CallPhoneUtils.callPhone(phone ?? '').catch((e: unknown) => logger.w(e));
}

/**
 * The ref sits on the inner letter element, so the share button stays outside what logic.letterKey
 * points to. This component is not an observer itself: name and major are the plain strings it was
 * given when the dialog was opened.
 */
function AcceptanceLetter({
  logic,
  name,
  major,
}: {
  logic: StudentDetailsLogic;
  name: string;
  major: string;
}) {
  // Read at render time, so the letter carries the day it is viewed, not a date from the record.
  // The reporting period in the text is fixed wording and does not depend on it.
  const today = dayjs();
  return (
    <div className={styles.letterDialog} role="dialog" aria-label="录取通知书">
      <div className={styles.letter} ref={logic.letterKey} data-testid="acceptance-letter">
        <img className={styles.letterBg} src={letterSrc(LETTER_TEMPLATE)} alt="" />
        <div className={styles.letterText}>
          <div className={styles.letterName}>
            <u>{name}</u> 同学：
          </div>
          <div className={styles.letterBody}>
            {'      经批准，你被我校录取到 '}
            <u>{major}</u>
            {' 专业，请于'}
            <u>{' 9月2日到9月10日 '}</u>
            来校报到。
          </div>
          <div className={styles.letterDate}>{today.format('YYYY年MM月DD日')}</div>
        </div>
      </div>
      <button
        type="button"
        className={styles.shareButton}
        onClick={() => void logic.createAcceptanceLetter()}
      >
        分享或保存
      </button>
    </div>
  );
}

/**
 * Keeps at most one letter on screen by its tag. The page passes an empty string for a missing
 * student name.
 */
export function showAcceptanceLetterDialog(logic: StudentDetailsLogic, name: string, major: string): void {
  // A second tap while the letter is already up ends here instead of stacking another dialog.
  if (overlay.hasTag(LETTER_DIALOG_TAG)) return;
  void overlay.show({
    tag: LETTER_DIALOG_TAG,
    alignment: 'center',
    // The closure holds the name and major as they were at the tap, while the logic object is the
    // live one shared with the page.
    builder: () => <AcceptanceLetter logic={logic} name={name} major={major} />,
  });
}

const StudentDetailsPage = observer(function StudentDetailsPage() {
  const logic = useLogic(StudentDetailsLogic);
  // Fields may be null, and the fallback differs by field. A missing sex counts as 0 and gets the
  // ic_sex_men.png icon, and a missing register code prints as 0. School and residence use "||",
  // so an empty string gets the placeholder text too, not just null.
  const s = logic.studentModel;
  // Without a family list the heading still shows, with no rows under it. The rows are keyed by
  // index, which is enough because they keep no state of their own.
  const families = s.familyInfos ?? [];
  return (
    <div className={styles.page} data-testid="student-details-page">
      <AppBarWidget title="新生资料" />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.identity}>
            <img
              className={styles.avatar}
              src={assetUrl('assets/images/ic_default_avatat_color.png')}
              alt=""
            />
            <div className={styles.identityTexts}>
              <div className={styles.nameLine}>
                <span className={styles.name}>{s.name ?? ''}</span>
                <span className={styles.state} data-testid="student-state">
                  {logic.studentStateStr}
                </span>
                <img
                  className={styles.sex}
                  src={assetUrl(
                    (s.sex ?? 0) === 0 ? 'assets/images/ic_sex_men.png' : 'assets/images/ic_sex_women.png',
                  )}
                  alt=""
                />
              </div>
              <div className={styles.idLine}>
                <span data-testid="id-card">{logic.idCardText}</span>
                <button type="button" className={styles.toggle} onClick={() => logic.toggleIdCard()}>
                  {logic.hideIdCard ? '显示' : '隐藏'}
                </button>
              </div>
            </div>
          </div>
        </div>
        {logic.showLetter && (
          <div className={`${styles.card} ${styles.letterCard}`} data-testid="letter-card">
            <img className={styles.noticeIcon} src={assetUrl('assets/images/ic_notice_book.png')} alt="" />
            <div className={styles.letterCardTexts}>
              <div className={styles.letterTitle}>录取通知书</div>
              <div className={styles.letterDay}>{dayjs().format('YYYY-MM-DD')}</div>
            </div>
            <button
              type="button"
              className={styles.viewButton}
              onClick={() => showAcceptanceLetterDialog(logic, s.name ?? '', logic.majorName)}
            >
              查看
            </button>
          </div>
        )}
        <div className={styles.card}>
          <StudentInfoItem label="登记编号" value={String(s.registerCode ?? 0)} />
          <div className={styles.three}>
            <StudentInfoItem label="中考成绩" value={scoreText(s.middleSchoolExaminationScore)} />
            <StudentInfoItem label="招生老师" value={s.recruitStudentsTeacherName ?? ''} />
            <StudentInfoItem
              label="接待老师"
              value={typeof s.receptionTeacherName === 'string' ? s.receptionTeacherName : ''}
            />
          </div>
          <StudentInfoItem label="意向专业" value={logic.majorName} />
          <StudentInfoItem label="已缴金额" value={moneyText(logic.paidAmount)} />
          <StudentInfoItem label="毕业学校" value={s.schoolOfGraduation || '暂无毕业学校'} />
          <StudentInfoItem label="户籍所在地" value={s.censusRegister || '暂无户籍地址'} />
          <StudentInfoItem label="登记时间" value={TimeUtils.subServerReturnTimeDay(s.registerDate)} />
          <div className={styles.divider} />
          <div className={styles.heading}>家长信息</div>
          {families.map((f, i) => (
            <div className={styles.family} key={i} data-testid="family-row">
              <StudentInfoItem label="姓名" value={f.name ?? ''} />
              <StudentInfoItem label="关系" value={f.relation ?? ''} />
              <button type="button" className={styles.phoneCell} onClick={() => call(f.phoneNumber)}>
                <StudentInfoItem label="联系电话" value={f.phoneNumber ?? ''} />
              </button>
            </div>
          ))}
        </div>
        <div className={styles.tail} />
      </div>
    </div>
  );
});

export default StudentDetailsPage;
