/*
 * Draws the add-guardian form and wires its fields to AddParentsLogic. Three inputs write straight
 * into the logic's controllers, while the relation row opens a picker that reports back through
 * selectRelationship. The save button starts saveGuardian, which does the checking, so the page
 * itself validates nothing.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';

import { showRelationPicker } from '../relation_picker';
import { buildLeftRightWidget, FormInput, formStyles, RelationField, SaveButton } from '../student_form';
import { AddParentsLogic } from './add_parents_logic';

import styles from './add_parents.module.css';

export function showFamilyRelationshipFiltrateDialog(logic: AddParentsLogic): void {
  // Must run before the picker is shown: it stores the entry at the current index, so closing the
  // picker without moving it still leaves a relation chosen.
  logic.openRelationship();
  showRelationPicker({
    relations: logic.familyRelationshipList,
    openAt: logic.familyRelationshipIndex,
    highlight: 'follow',
    onSelect: (i) => logic.selectRelationship(i),
  });
}

/**
 * Observing the logic redraws the relation row after a choice and the save button when saving
 * changes.
 */
const AddParentsPage = observer(function AddParentsPage() {
  const logic = useLogic(AddParentsLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="添加家庭成员" />
      <div className={styles.body}>
        <div className={formStyles.card}>
          {buildLeftRightWidget(
            '姓名',
            <FormInput controller={logic.nameController} hintText="请输入姓名" />,
          )}
          {buildLeftRightWidget(
            '关系',
            <RelationField
              relation={logic.familyRelationshipName}
              onTap={() => showFamilyRelationshipFiltrateDialog(logic)}
            />,
          )}
          {buildLeftRightWidget(
            '手机号',
            <FormInput controller={logic.phoneController} hintText="请输入手机号" />,
          )}
          {buildLeftRightWidget(
            '联系地址',
            <FormInput controller={logic.addrController} hintText="请输入联系地址" />,
          )}
        </div>
      </div>
      <SaveButton busy={logic.saving} onTap={() => void logic.saveGuardian()} />
    </div>
  );
});

export default AddParentsPage;
