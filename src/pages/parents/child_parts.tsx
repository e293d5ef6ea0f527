import { type DialogOptions, overlay } from '@/platform/overlay/overlay';
import { AgeUtils } from '@/utils/age_utils';
import { assetUrl } from '@/widgets/design_units';

import styles from './parents.module.css';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatat_color.png';

export function sexIcon(sex: number | null | undefined): string {
  return (sex ?? 0) === 0 ? 'assets/images/ic_sex_men.png' : 'assets/images/ic_sex_women.png';
}

export function ageOf(idCard: string | null | undefined): number {
  return new AgeUtils().getAge(idCard ?? '');
}

/** Name, sex picture and, below, the age badge of one student. */
export function NameSexAge({
  name,
  sex,
  idCard,
  showAge = true,
}: {
  name: string | null;
  sex: number | null;
  idCard: string | null;
  showAge?: boolean;
}) {
  return (
    <>
      <div className={styles.nameRow}>
        <span className={styles.name}>{name ?? ''}</span>
        <img className={styles.sex} src={assetUrl(sexIcon(sex))} alt="" />
      </div>
      {showAge && <span className={styles.age}>{ageOf(idCard)}岁</span>}
    </>
  );
}

/** A dialog of this screen that the system back closes before it leaves the screen. */
export function showScreenDialog(
  _routeId: number | undefined,
  options: DialogOptions & { tag: string },
): void {
  // the overlay closes it on the system back and with the screen
  void overlay.show(options);
}
