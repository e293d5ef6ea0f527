import styles from './statistical_quantity_item.module.css';

/** One enrolment figure: its grey label over the number (0 when missing), in the given colour. */
export function StatisticalQuantityItem({
  label,
  num,
  color,
}: {
  label: string;
  num: number | null;
  color?: string;
}) {
  return (
    <div className={styles.figure}>
      <div className={styles.figureLabel}>{label}</div>
      <div className={styles.figureNum} style={color ? { color } : undefined}>
        {num ?? 0}
      </div>
    </div>
  );
}
