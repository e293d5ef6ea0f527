/*
 * Shows the request form with a submit button that prints the form's current values below it as
 * JSON. The controller is passed to the form and also fills its items in onInit. The item count
 * serves as the form's key, so going from zero to eight items mounts a new form rather than
 * updating the empty one.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { ApplyWidget } from '@/widgets/approval_widget/apply_widget';

import { ApplyFormTestLogic } from './apply_form_test_logic';

import styles from './approval_test.module.css';

/** Test builds only: the request form as the filing screen shows it, with a read-out of its values. */
const ApplyFormTestPage = observer(function ApplyFormTestPage() {
  const logic = useLogic(ApplyFormTestLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="请假" />
      <div className={styles.scroll}>
        <ApplyWidget key={logic.dataItems.length} dataItems={logic.dataItems} controller={logic} />
        <button
          type="button"
          className={styles.submit}
          onClick={() => logic.read()}
          data-testid="read-values"
        >
          提交
        </button>
        {logic.readout ? (
          <pre className={styles.readout} data-testid="form-values">
            {logic.readout}
          </pre>
        ) : null}
      </div>
    </div>
  );
});

export default ApplyFormTestPage;
