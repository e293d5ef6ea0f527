import type { ReactNode } from 'react';

import type { TextController } from '@/platform/framework';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { assetUrl } from '@/widgets/design_units';

import styles from './student_form.module.css';

export { styles as formStyles };

/** One labelled row of an editor's card: the label at the left, the field at the right. */
export function buildLeftRightWidget(label: string, child: ReactNode) {
  return (
    <div className={styles.row} data-testid="form-row" key={label}>
      <span className={styles.label}>{label}</span>
      <div className={styles.value}>{child}</div>
    </div>
  );
}

/** A borderless one-line field of a form row. */
export function FormInput({
  controller,
  hintText,
  maxLength = 20,
}: {
  controller: TextController;
  hintText: string;
  maxLength?: number;
}) {
  return (
    <BorderRadiusInputWidget
      controller={controller}
      hintText={hintText}
      maxLength={maxLength}
      width="100%"
      height={50}
      paddingLeft={0}
      radiusSize={0}
      decorationColor="transparent"
      onSubmitted={() => {}}
    />
  );
}

/** The relation field: the chosen relation, or "选择关系" in grey, with the down arrow. */
export function RelationField({ relation, onTap }: { relation: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.pick} onClick={onTap} aria-label="关系">
      <span className={relation ? undefined : styles.placeholder}>{relation || '选择关系'}</span>
      <img className={styles.arrow} src={assetUrl('assets/images/ic_arrow_down.png')} alt="" />
    </button>
  );
}

/** The blue "保存" at the foot of an editor; busy while the save is on its way. */
export function SaveButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <div className={styles.saveBar}>
      <button type="button" className={styles.save} onClick={onTap} aria-busy={busy}>
        保存
      </button>
    </div>
  );
}
