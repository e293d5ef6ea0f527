/*
 * Shows one bed-check record: a student card on top and five labelled rows below. The logic
 * supplies the record and checkTexts its strings, so this component formats little itself; only
 * the sex icon is chosen from the raw record. The app bar comes last in the markup, after the
 * scrolling content, with a spacer at the head of that content.
 */
import { observer } from 'mobx-react-lite';

import { sexIcon } from '@/pages/app/student_manage/student_parts';
import { useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import { CheckBedDetailsLogic, checkTexts } from './check_bed_details_logic';

import styles from './check_bed_details.module.css';

/**
 * Called as a plain function, not rendered as a component, so a hook added here would belong to
 * the calling page.
 */
export function buildCheckBedItem(label: string, value: string) {
  return (
    <div className={styles.row} key={label} data-testid="check-row">
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

const CheckBedDetailsPage = observer(function CheckBedDetailsPage() {
  const logic = useLogic(CheckBedDetailsLogic);
  const r = logic.checkRecord;
  // Computed on each render from the observable record. The chip's extra style is chosen by
  // comparing t.chip with the literal 未归寝, so that wording must change here and in checkTexts
  // together.
  const t = checkTexts(r);
  return (
    <div className={styles.page}>
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <div className={styles.scroll}>
        <div className={styles.headerSpace} />
        <section className={`${styles.card} ${styles.student}`} aria-label="学生">
          <img className={styles.avatar} src={assetUrl('assets/images/ic_default_avatat_color.png')} alt="" />
          <div className={styles.who}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{t.name}</span>
              <img className={styles.sex} src={assetUrl(sexIcon(r.sex))} alt="" data-src={sexIcon(r.sex)} />
            </div>
            <span className={styles.className}>班级：{t.className}</span>
          </div>
          <span className={`${styles.chip} ${t.chip === '未归寝' ? styles.chipOut : ''}`}>{t.chip}</span>
        </section>
        <section className={`${styles.card} ${styles.rows}`} aria-label="查寝信息">
          {buildCheckBedItem('房间', t.room)}
          {buildCheckBedItem('归寝时间', t.bedtime)}
          {buildCheckBedItem('查寝人', t.bedwatcher)}
          {buildCheckBedItem('查寝时间', t.checkTime)}
          {buildCheckBedItem('查寝结果', t.result)}
        </section>
      </div>
      <AppBarTransparentWidget title="归寝详情" transparentAlpha={0} />
    </div>
  );
});

export default CheckBedDetailsPage;
