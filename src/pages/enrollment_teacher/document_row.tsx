import { assetUrl } from '@/widgets/design_units';

import styles from './document_row.module.css';

/** A document's row on the enrolment lists: its picture, name over day, and one pill action. */
export function DocumentRow({
  picture,
  name,
  day,
  action,
  onAction,
  testId,
}: {
  picture: string;
  name: string;
  day: string;
  action: string;
  onAction: () => void;
  testId: string;
}) {
  return (
    <div className={styles.card} data-testid={testId}>
      <img className={styles.picture} src={assetUrl(picture)} alt="" />
      <div className={styles.texts}>
        <div className={styles.name}>{name}</div>
        <div className={styles.day}>{day}</div>
      </div>
      <button type="button" className={styles.pill} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
