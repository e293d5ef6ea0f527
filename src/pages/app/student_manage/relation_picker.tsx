import { PickerView } from 'antd-mobile';
import { useMemo, useState } from 'react';

import { overlay } from '@/platform/overlay/overlay';
import { KeyBoardUtils } from '@/utils/key_board_utils';
import { showOwnDialog } from '@/widgets/simple_dialog_widget';

import { RELATION_DIALOG_TAG } from './student_edit_parts';

import styles from './relation_picker.module.css';

export interface RelationPickerProps {
  relations: readonly string[];
  /** The entry the wheel opens on. */
  openAt: number;
  /** 'follow': the chosen entry is drawn highlighted; 'opening': the one the picker opened on stays so. */
  highlight: 'follow' | 'opening';
  onSelect: (index: number) => void;
  /** The panel's heading. */
  title?: string;
}

/** The bottom panel "与学生关系": a wheel of the relations; the choice takes effect as the wheel stops. */
export function RelationPickerSheet({
  relations,
  openAt,
  highlight,
  onSelect,
  title = '与学生关系',
}: RelationPickerProps) {
  const [value, setValue] = useState(openAt);
  const columns = useMemo(() => [relations.map((label, i) => ({ label, value: i }))], [relations]);
  const marked = highlight === 'follow' ? value : openAt;
  return (
    <div className={styles.sheet} data-testid="relation-picker">
      <div className={styles.title}>{title}</div>
      <div className={styles.wheel} data-wheel="relation" data-value={value}>
        <PickerView
          columns={columns}
          value={[value]}
          mouseWheel
          onChange={(v) => {
            const picked = v[0];
            if (typeof picked !== 'number') return;
            setValue(picked);
            onSelect(picked);
          }}
          renderLabel={(it) => (
            <span className={it.value === marked ? styles.marked : styles.item}>{it.label}</span>
          )}
        />
      </div>
    </div>
  );
}

/** Shows the relation panel; one at a time, so a second opening replaces the first. */
export function showRelationPicker(props: RelationPickerProps): void {
  KeyBoardUtils.hideKeyBoard();
  void KeyBoardUtils.hideKeyShowUnFocus();
  overlay.dismiss({ tag: RELATION_DIALOG_TAG });
  void showOwnDialog({ tag: RELATION_DIALOG_TAG, alignment: 'bottom' }, () => (
    <RelationPickerSheet {...props} />
  ));
}
