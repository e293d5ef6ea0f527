import type { ReactNode } from 'react';

import { assetUrl } from '@/widgets/design_units';

import styles from './about_us.module.css';

/** One row of the about and the account pages: text, an optional trailing part and arrow. */
export function AboutItem({
  text,
  trailing,
  onTap,
  arrow,
}: {
  text: string;
  trailing?: ReactNode;
  onTap?: () => void;
  arrow: boolean;
}) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.itemText}>{text}</span>
      {trailing}
      {arrow && <img className={styles.arrow} src={assetUrl('assets/images/ic_into_gray.png')} alt="" />}
    </button>
  );
}
