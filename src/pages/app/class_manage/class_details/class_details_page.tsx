/*
 * Draws the details of one class: a card with three head counts, a table of facts, links to the
 * contacts and the class code, and a QR picture. The logic object made for the page is passed down
 * to two observer components, which redraw by themselves when the record is replaced. A failed
 * class request swaps all of this for a retry view, while the title bar stays in place.
 */
import { observer } from 'mobx-react-lite';

import { QrCodeImage } from '@/pages/app/class_code/class_code_page';
import { useLogic } from '@/platform/framework';
import { TimeUtils } from '@/utils/time_utils';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';
import { EmptyWidget } from '@/widgets/empty_widget';

import { ClassDetailsLogic, FIGURES } from './class_details_logic';

import styles from './class_details.module.css';

/**
 * The cells follow the order of FIGURES, so a figure added there appears here without further
 * change. The divider is drawn before each cell but the first, giving two bars for three figures.
 */
const ClassItem = observer(function ClassItem({ logic }: { logic: ClassDetailsLogic }) {
  return (
    <div className={styles.card} data-testid="class-details-card">
      <div className={styles.name}>{logic.smsClassesDetails.name ?? ''}</div>
      <div className={styles.counts}>
        {FIGURES.map((f, i) => (
          <div key={f.key} className={styles.cellWrap}>
            {i > 0 ? <span className={styles.bar} /> : null}
            <div className={styles.cell}>
              <span className={styles.cellLabel}>{f.label}</span>
              <span className={styles.cellCount} data-testid={`figure-${f.key}`}>
                {logic.figure(f.key)}
              </span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});

const ClassesDetails = observer(function ClassesDetails({ logic }: { logic: ClassDetailsLogic }) {
  const d = logic.smsClassesDetails;
  // The label doubles as the React key below, so no two rows may share one. Absent texts become
  // blank cells so that the table keeps its six rows.
  const rows: [string, string][] = [
    ['班主任', d.ownerName ?? ''],
    ['所在校区', d.campusName ?? ''],
    ['所在院系', d.facultyName ?? ''],
    ['所在专业', d.majorName ?? ''],
    ['学制', String(Math.trunc(d.educationalSystem ?? 0))],
    ['开班时间', d.startingTime ? TimeUtils.subServerReturnTimeDay(d.startingTime) : ''],
  ];
  return (
    <div className={styles.info} data-testid="class-info">
      <div className={styles.heading}>
        <img src={assetUrl('assets/images/ic_class_manage_title.png')} alt="" />
        <span>班级信息</span>
      </div>
      {rows.map(([label, value]) => (
        <div key={label} className={styles.row}>
          <span className={styles.rowLabel}>{label}</span>
          <span className={styles.rowValue}>{value}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * While the record is still loading, the normal layout is drawn from the empty record, with blanks
 * and default figures; only "failed" replaces it. A failed invite code or count request doesn't
 * lead here, since neither touches loadState.
 */
const ClassDetailsPage = observer(function ClassDetailsPage() {
  const logic = useLogic(ClassDetailsLogic);
  // The scroll position is read from the scrolling div itself, through currentTarget, because the
  // page around it is not what the handler watches. Any offset above 0 switches the title bar's
  // alpha from 0 to 255 in one step; there is no gradual fade.
  return (
    <div className={styles.page} data-testid="class-details-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <div className={styles.scroll} onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}>
        <div className={styles.headSpace} />
        {logic.loadState === 'failed' ? (
          <div className={styles.failed}>
            <EmptyWidget text="加载失败，点击重试" onTap={() => void logic.getClassesDetails()} />
          </div>
        ) : (
          <>
            <ClassItem logic={logic} />
            <ClassesDetails logic={logic} />
            <button type="button" className={styles.linkRow} onClick={() => logic.openContacts()}>
              <img src={assetUrl('assets/images/ic_class_contacts.png')} alt="" />
              <span>班级通讯录</span>
              <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
            </button>
            <div className={styles.qrCard}>
              <button type="button" className={styles.linkRow} onClick={() => logic.openClassCode()}>
                <img src={assetUrl('assets/images/ic_class_qrcode.png')} alt="" />
                <span>班级二维码</span>
                <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
              </button>
              <div className={styles.qrBox}>
                <QrCodeImage code={logic.classInviteCodeModel.code ?? ''} className={styles.qr ?? ''} />
              </div>
            </div>
            <div className={styles.endSpace} />
          </>
        )}
      </div>
      <AppBarTransparentWidget title="班级管理" transparentAlpha={logic.showWhiteAppBar ? 255 : 0} />
    </div>
  );
});

export default ClassDetailsPage;
