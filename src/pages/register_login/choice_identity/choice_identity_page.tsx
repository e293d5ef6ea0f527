/*
 * Draws one row per identity held by ChoiceIdentityLogic and a button that confirms the choice. A
 * tap on a row only moves selectIndex; the observer wrapper then redraws the ticks, and nothing is
 * sent until the button calls confirm.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { assetUrl } from '@/widgets/design_units';

import { ChoiceIdentityLogic, identityPicture } from './choice_identity_logic';

import styles from '../choice.module.css';

const tickPicture = (on: boolean) =>
  assetUrl(on ? 'assets/images/ic_checkbox_on.png' : 'assets/images/ic_checkbox_off.png');

/** Lists the identities of the account in the chosen school; the ticked one signs in. */
const ChoiceIdentityPage = observer(function ChoiceIdentityPage() {
  const logic = useLogic(ChoiceIdentityLogic);
  return (
    <div className={styles.page}>
      <div className={styles.top} />
      <div className={styles.title}>选择身份</div>
      <div className={styles.subtitle}>让我们为您提供更好的服务</div>
      <div className={styles.list} role="listbox">
        {logic.identitysList.map((identity, i) => {
          // selectIndex starts at 0, so the first row is ticked before the user touches anything.
          const ticked = logic.selectIndex === i;
          // The key includes the index because ids may be absent: two rows without one become
          // none-0 and none-1.
          return (
            <div
              key={`${identity.id ?? 'none'}-${i}`}
              className={styles.row}
              role="option"
              aria-selected={ticked}
              onClick={() => logic.select(i)}
            >
              <img className={styles.rowPicture} src={assetUrl(identityPicture(identity.id))} alt="" />
              <div className={styles.gap} />
              <div className={`${styles.identityName} ${ticked ? styles.ticked : ''}`}>
                {identity.name ?? ''}
              </div>
              <div className={styles.flex} />
              <img className={styles.tick} src={tickPicture(ticked)} alt="" />
            </div>
          );
        })}
      </div>
      <button type="button" className={styles.button} onClick={() => void logic.confirm()}>
        进入学校
      </button>
    </div>
  );
});

export default ChoiceIdentityPage;
