/*
 * Lets a parent search for a student and shows the hits as rows. Submitting the field passes its
 * text to AddChildLogic, and the observer redraws the page when the logic replaces its list.
 * Tapping a row opens a confirmation dialog built from that row's values. Confirming makes no
 * request: it closes the dialog and shows a toast. Both the row and the dialog pass the ID number
 * through maskIdNo before showing it.
 */
import { observer } from 'mobx-react-lite';

import { maskIdNo } from '@/pages/home/into_class_apply/into_class_apply_logic';
import { useLogic, useRoute } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { assetUrl, wu } from '@/widgets/design_units';

import { ageOf, DEFAULT_AVATAR, NameSexAge, showScreenDialog } from '../child_parts';
import { ADD_CHILD_HINT, AddChildLogic } from './add_child_logic';

import styles from '../parents.module.css';

/**
 * Opening and both ways of closing from inside the dialog share this tag, so they must keep using
 * the same one.
 */
const CONFIRM_TAG = 'addChildConfirm';

/**
 * Takes plain values, not the student, so the caller settles missing fields and an open dialog
 * keeps what was tapped even if the list changes behind it.
 */
function showConfirmDialog(
  routeId: number | undefined,
  name: string,
  sex: number,
  idCard: string,
  age: number,
): void {
  showScreenDialog(routeId, {
    tag: CONFIRM_TAG,
    // NameSexAge gets no ID number and has its age switched off, because the age computed by the
    // caller stands on its own line below the name.
    builder: () => (
      <div className={styles.dialogCard} role="dialog">
        <button
          type="button"
          className={styles.dialogClose}
          aria-label="关闭"
          onClick={() => overlay.dismiss({ tag: CONFIRM_TAG })}
        >
          <img src={assetUrl('assets/images/ic_black_close.png')} alt="" />
        </button>
        <img className={styles.avatar80} src={assetUrl(DEFAULT_AVATAR)} alt="" />
        <div className={styles.dialogName}>
          <NameSexAge name={name} sex={sex} idCard={null} showAge={false} />
        </div>
        <span className={styles.age}>{age}岁</span>
        <div className={styles.idRow}>
          <span>身份证</span>
          <span className={styles.idValue} data-testid="claim-id">
            {maskIdNo(idCard)}
          </span>
        </div>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // The binding itself is confirmed by the school; the app says where to turn.
            overlay.dismiss({ tag: CONFIRM_TAG });
            overlay.showToast('请联系学校老师完成子女绑定');
          }}
        >
          确认
        </button>
      </div>
    ),
  });
}

/**
 * Typing alone sends nothing; a search starts on submit, with at most 30 characters. A row's
 * second line joins the class name and the masked number with two spaces and drops whichever is
 * missing, so a student without a class shows just the number. For the dialog a missing name or
 * number becomes an empty string and a missing sex becomes 0. The row key falls back to the
 * position when a student has no id.
 */
const AddChildPage = observer(function AddChildPage() {
  const logic = useLogic(AddChildLogic);
  // Passed on to showScreenDialog with each tap; it is undefined when no route surrounds the page.
  const routeId = useRoute()?.id;
  return (
    <div className={styles.page}>
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <AppBarTransparentWidget title="认领子女" titleTxtColor="#FFFFFF" isWhiteBack />
      <div className={styles.panel}>
        <div className={styles.search}>
          <BorderRadiusInputWidget
            controller={logic.searchController}
            hintText={ADD_CHILD_HINT}
            onSubmitted={(text) => void logic.getClassStudent(text)}
            width={wu(339)}
            height={38}
            radiusSize={19}
            decorationColor="#F5F6FA"
            textInputAction="search"
            maxLength={30}
          />
        </div>
        <div className={styles.results}>
          {logic.studentList.map((s, i) => (
            <button
              type="button"
              key={`${s.id ?? i}`}
              className={styles.listRow}
              onClick={() =>
                showConfirmDialog(routeId, s.name ?? '', s.sex ?? 0, s.idCard ?? '', ageOf(s.idCard))
              }
              data-testid="claim-row"
            >
              <img className={styles.avatar60} src={assetUrl(DEFAULT_AVATAR)} alt="" />
              <div className={styles.info}>
                <NameSexAge name={s.name} sex={s.sex} idCard={s.idCard} />
                {/* another family's child: the class and the outer characters tell children apart */}
                <span className={styles.claimMeta} data-testid="claim-meta">
                  {[s.infoInSchool?.classes?.name, s.idCard ? maskIdNo(s.idCard) : null]
                    .filter(Boolean)
                    .join('  ')}
                </span>
              </div>
              <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

export default AddChildPage;
