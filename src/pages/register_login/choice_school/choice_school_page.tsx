/*
 * Draws the schools held by ChoiceSchoolLogic as a list with one tick, and a button that goes on
 * with the ticked school. Tapping a row only changes selectIndex, which redraws the ticks through
 * the observer wrapper; the sign-in continues when the button calls confirm, and the logic itself
 * ignores taps while it is busy.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { assetUrl } from '@/widgets/design_units';

import { ChoiceSchoolLogic } from './choice_school_logic';

import styles from '../choice.module.css';

const tickPicture = (on: boolean) =>
  assetUrl(on ? 'assets/images/ic_checkbox_on.png' : 'assets/images/ic_checkbox_off.png');

/** Lists the schools of the account; the ticked one continues the sign-in. */
const ChoiceSchoolPage = observer(function ChoiceSchoolPage() {
  const logic = useLogic(ChoiceSchoolLogic);
  // Rows are keyed by id plus index, so a repeated or missing id still gives distinct keys, such
  // as 12-0 and 12-1.
  return (
    <div className={styles.page}>
      <div className={styles.top} />
      <div className={styles.title}>选择学校</div>
      <div className={styles.subtitle}>选择你要进入的学校</div>
      <div className={styles.list} role="listbox">
        {logic.tenantsList.map((school, i) => (
          <div
            key={`${school.id ?? 'none'}-${i}`}
            className={styles.row}
            role="option"
            aria-selected={logic.selectIndex === i}
            onClick={() => logic.select(i)}
          >
            <img
              className={styles.rowPicture}
              src={assetUrl('assets/images/ic_login_school_logo.png')}
              alt=""
            />
            <div className={styles.gap} />
            <div className={styles.schoolName}>{school.name ?? ''}</div>
            <div className={styles.flex} />
            <img className={styles.tick} src={tickPicture(logic.selectIndex === i)} alt="" />
          </div>
        ))}
      </div>
      <button type="button" className={styles.button} onClick={() => void logic.confirm()}>
        进入学校
      </button>
    </div>
  );
});

export default ChoiceSchoolPage;
