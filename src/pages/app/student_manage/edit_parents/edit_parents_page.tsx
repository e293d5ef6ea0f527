/*
 * Renders the family of one student as a list of editable cards under a pull-to-refresh area, with
 * a save button below. All state lives in EditParentsLogic: inputs write into each guardian's text
 * controllers, the relation picker goes through changeRelationship, and the button calls
 * syncFamily. Components that read the logic are wrapped in observer, so a new list, a picked
 * relation or a running save redraws them.
 */
import { observer } from 'mobx-react-lite';

import type { GuardianModel } from '@/models/es_model/guardian_model';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { EasyRefreshWidget } from '@/widgets/easy_refresh_widget';

import { showRelationPicker } from '../relation_picker';
import { buildLeftRightWidget, FormInput, formStyles, RelationField, SaveButton } from '../student_form';
import { EditParentsLogic } from './edit_parents_logic';

import styles from './edit_parents.module.css';

export function showFamilyRelationshipFiltrateDialog(logic: EditParentsLogic, index: number): void {
  // The opening position is read once, when the picker is shown. The choice is written back by
  // card index, not by guardian id.
  showRelationPicker({
    relations: logic.familyRelationshipList,
    openAt: logic.openingRelationIndex(index),
    highlight: 'opening',
    onSelect: (j) => logic.changeRelationship(index, j),
  });
}

const ParentItem = observer(function ParentItem({
  logic,
  guardian,
  index,
}: {
  logic: EditParentsLogic;
  guardian: GuardianModel;
  index: number;
}) {
  // An input appears only when its controller exists, whereas the relation row is always drawn.
  // The label counts from 1, like the numbers in the save's toasts.
  return (
    <section className={formStyles.card} data-testid="parent-card" aria-label={`第${index + 1}位家长`}>
      {guardian.nameEditingController &&
        buildLeftRightWidget(
          '姓名',
          <FormInput controller={guardian.nameEditingController} hintText="姓名" />,
        )}
      {buildLeftRightWidget(
        '关系',
        <RelationField
          relation={guardian.relation ?? ''}
          onTap={() => showFamilyRelationshipFiltrateDialog(logic, index)}
        />,
      )}
      {guardian.phoneEditingController &&
        buildLeftRightWidget(
          '手机号',
          <FormInput controller={guardian.phoneEditingController} hintText="请输入手机号" />,
        )}
      {guardian.addrEditingController &&
        buildLeftRightWidget(
          '联系地址',
          <FormInput controller={guardian.addrEditingController} hintText="请输入联系地址" />,
        )}
    </section>
  );
});

export function buildParentItem(logic: EditParentsLogic, index: number) {
  const guardian = logic.guardianList[index];
  if (!guardian) return null;
  // The logic removes repeated ids, so an id is a unique key. Guardians without one use their
  // position, for example `new-1` for the second card, so that several of them do not clash.
  return <ParentItem key={guardian.id ?? `new-${index}`} logic={logic} guardian={guardian} index={index} />;
}

const EditParentsPage = observer(function EditParentsPage() {
  const logic = useLogic(EditParentsLogic);
  return (
    <div className={styles.page}>
      <AppBarWidget title="家庭信息编辑" />
      <div className={styles.list}>
        <EasyRefreshWidget
          controller={logic.refreshController}
          controlFinishLoad
          onRefresh={() => logic.onRefresh()}
        >
          <div className={styles.cards}>{logic.guardianList.map((_, i) => buildParentItem(logic, i))}</div>
        </EasyRefreshWidget>
      </div>
      <SaveButton busy={logic.saving} onTap={() => void logic.syncFamily()} />
    </div>
  );
});

export default EditParentsPage;
