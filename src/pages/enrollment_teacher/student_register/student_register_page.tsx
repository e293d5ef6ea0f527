/*
 * Draws the student registration form as labelled rows in scrolling cards, with a submit bar and a
 * title bar outside the scrolling part. The page keeps no state of its own: what it shows comes
 * from StudentRegisterLogic, and edits go back there. Text rows write through a text controller,
 * chip rows turn a position into a setter call, and choice rows open a sheet that receives the
 * same logic and stores the pick in it. The observer wrapper then redraws the page with the new
 * values.
 */
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { Nav, type TextController, useLogic } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { BorderRadiusInputWidget, type KeyboardType } from '@/widgets/border_radius_input_widget';
import { assetUrl } from '@/widgets/design_units';

import { BACK_RESULT } from '../enrollment_teacher_routes';
import { StudentRegisterLogic } from './student_register_logic';
import {
  showFamilyRelationshipFiltrateDialog,
  showGraduatedSchoolDialog,
  showMajorFiltrateDialog,
  showPlanFiltrateDialog,
} from './student_register_sheets';

import styles from './student_register.module.css';

/**
 * The image's opaque pixels decide where the element's own background shows, so the colour comes
 * from the stylesheet and not from the image file. The prefixed property serves WebKit-based
 * browsers that lack the plain one.
 */
const maskOf = (asset: string): CSSProperties => {
  const image = `url("${assetUrl(asset)}")`;
  return { maskImage: image, WebkitMaskImage: image };
};

/**
 * The required flag draws the star and does nothing else here. Changing it alters the look of the
 * row, not what submitting checks.
 */
function RegisterItem({
  label,
  required,
  children,
  marginTopSize = 20,
}: {
  label: string;
  required: boolean;
  children: ReactNode;
  marginTopSize?: number;
}) {
  // The margin is inline because it differs by row: 20px by default, and 0 for the plan row, which
  // stands alone in its card.
  return (
    <div className={styles.row} style={{ marginTop: `${marginTopSize}px` }} data-testid="register-row">
      {required && <span className={styles.star}>*</span>}
      <span className={styles.label}>{label}</span>
      <span className={styles.grow} />
      <div className={styles.control}>{children}</div>
    </div>
  );
}

/**
 * Single-line text row. The controller carries the text both ways, so the row needs no change
 * callback and the logic can read the input at submit time.
 */
function Field({
  controller,
  hint,
  max = 20,
  keyboard = 'text',
}: {
  controller: TextController;
  hint: string;
  /**
   * Rows that pass nothing are limited to 20 characters; the student's phone passes 21 and the
   * parent's phone 11.
   */
  max?: number;
  keyboard?: KeyboardType;
}) {
  // Full width, no padding, no radius and a transparent background make the shared input blend
  // into its row. Submitting from the keyboard deliberately does nothing, as the form is sent by
  // the button in the bottom bar.
  return (
    <BorderRadiusInputWidget
      controller={controller}
      hintText={hint}
      maxLength={max}
      keyboardType={keyboard}
      width="100%"
      height={24}
      paddingLeft={0}
      radiusSize={0}
      decorationColor="transparent"
      onSubmitted={() => {}}
    />
  );
}

/** A text of up to 200 characters that grows from one line to five. */
const MultiLineField = observer(function MultiLineField({
  controller,
  hint,
}: {
  controller: TextController;
  hint: string;
}) {
  // The text is read during this component's own render, so it needs its own observer wrapper: the
  // page passes the controller on without reading its text and would not redraw for it.
  return (
    <TextArea
      className={styles.textArea}
      value={controller.text}
      onChange={(v) => controller.setText(v)}
      placeholder={hint}
      autoSize={{ minRows: 1, maxRows: 5 }}
      rows={1}
      maxLength={200}
    />
  );
});

/**
 * A two-way switch with exactly one chip on; there is no unselected state, so a row shows a choice
 * from the first render. Tapping the chip that is already on calls onPick again with the same
 * position.
 */
function Chips({
  options,
  selected,
  onPick,
}: {
  /**
   * The texts double as React keys, so the two must differ.
   */
  options: readonly [string, string];
  selected: 0 | 1;
  /**
   * Receives the position, not the text; the caller translates it into the value it stores.
   */
  onPick: (index: 0 | 1) => void;
}) {
  return (
    <div className={styles.chips}>
      {options.map((text, i) => (
        <button
          key={text}
          type="button"
          className={i === selected ? styles.chipOn : styles.chip}
          aria-pressed={i === selected}
          onClick={() => onPick(i as 0 | 1)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * An empty value counts as nothing chosen and shows the hint in the hint style. The plan row
 * passes an empty hint, so it stays blank until a plan name exists.
 */
function Choice({
  value,
  hint,
  onTap,
  arrow = true,
}: {
  value: string;
  hint: string;
  onTap: () => void;
  /**
   * Affects the icon only. The school row turns it off and still opens its sheet when tapped.
   */
  arrow?: boolean;
}) {
  return (
    <button type="button" className={styles.choice} onClick={onTap}>
      <span className={value ? styles.choiceText : styles.choiceHint}>{value || hint}</span>
      {arrow && (
        <img className={styles.arrow} src={assetUrl('assets/images/ic_arrow_down_gray.png')} alt="" />
      )}
    </button>
  );
}

/**
 * The order of each chip pair carries meaning. For boarding, true lights chip 0, and tapping chip
 * 1 calls setLiveSchool(false); the subsistence row works the same way. For sex the position is
 * itself the stored value: 0 lights "男" and anything else lights "女". Swapping the texts of a pair
 * without changing these conversions would store the opposite answer.
 */
const StudentRegisterPage = observer(function StudentRegisterPage() {
  // The same object is handed to every sheet opened below, which is how a pick made there shows up
  // in this form.
  const logic = useLogic(StudentRegisterLogic);
  // Each scroll event reports scrollTop to the logic, whose showWhiteAppBar switches the title
  // bar's alpha between 255 and 0 with no steps in between. The header and the bottom bar are
  // siblings of the scrolling div, so they do not move with its content. Back goes through
  // Nav.back with BACK_RESULT, so the caller receives that result instead of none.
  return (
    <div className={styles.page} data-testid="student-register-page">
      <img className={styles.topBg} src={assetUrl('assets/images/bg_new_student_register.png')} alt="" />
      <div className={styles.scroll} onScroll={(e) => logic.setScrollOffset(e.currentTarget.scrollTop)}>
        <div className={styles.topGap} />
        {logic.showPlanCard && (
          <div className={styles.card}>
            <RegisterItem label="招生计划:" required marginTopSize={0}>
              <Choice value={logic.selectedPlanName} hint="" onTap={() => showPlanFiltrateDialog(logic)} />
            </RegisterItem>
          </div>
        )}
        <div className={styles.card}>
          <div className={styles.cardTitle}>
            <span>学生信息</span>
            <button type="button" className={styles.ocr} onClick={() => logic.startOcr()}>
              {/* the icon is drawn white; the mask paints it in the text's colour on the white card */}
              <span className={styles.ocrIcon} style={maskOf('assets/images/ic_ocr.png')} aria-hidden />
              图片识别
            </button>
          </div>
          <RegisterItem label="学生姓名:" required>
            <Field controller={logic.nameInput} hint="请输入姓名" />
          </RegisterItem>
          <RegisterItem label="身份证号:" required={false}>
            <Field controller={logic.idNoInput} hint="请输入身份证号码" />
          </RegisterItem>
          <RegisterItem label="性别:" required>
            <Chips
              options={['男', '女']}
              selected={logic.studentSex === 0 ? 0 : 1}
              onPick={(i) => logic.setStudentSex(i)}
            />
          </RegisterItem>
          <RegisterItem label="报名专业:" required>
            <Choice
              value={logic.schoolMajorName}
              hint="请选择报名专业"
              onTap={() => showMajorFiltrateDialog(logic)}
            />
          </RegisterItem>
          <RegisterItem label="毕业学校:" required={false}>
            <Choice
              value={logic.graduationSchoolStr}
              hint="请选择毕业学校"
              arrow={false}
              onTap={() => showGraduatedSchoolDialog(logic)}
            />
          </RegisterItem>
          <RegisterItem label="中考成绩:" required={false}>
            <Field controller={logic.scoreInput} hint="请输入中考成绩" keyboard="number" />
          </RegisterItem>
          <RegisterItem label="有无住校意向:" required={false}>
            <Chips
              options={['住校', '不住校']}
              selected={logic.liveSchool ? 0 : 1}
              onPick={(i) => logic.setLiveSchool(i === 0)}
            />
          </RegisterItem>
          <RegisterItem label="身高:" required={false}>
            <Field controller={logic.heightInput} hint="请输入身高" keyboard="number" />
            <span className={styles.unit}>cm</span>
          </RegisterItem>
          <RegisterItem label="学生手机号:" required={false}>
            <Field controller={logic.phoneInput} hint="请输入学生本人手机号" max={21} keyboard="number" />
          </RegisterItem>
          <RegisterItem label="户籍所在地:" required={false}>
            <Field controller={logic.censusInput} hint="请输入户籍所在地" />
          </RegisterItem>
          <RegisterItem label="备注:" required={false}>
            <MultiLineField controller={logic.remarkInput} hint="请输入备注" />
          </RegisterItem>
          <div className={styles.section}>家长信息</div>
          <RegisterItem label="家长姓名:" required>
            <Field controller={logic.parentNameInput} hint="请输入家长姓名" />
          </RegisterItem>
          <RegisterItem label="与学生关系:" required>
            <Choice
              value={logic.familyRelationshipName}
              hint="请选择关系"
              onTap={() => showFamilyRelationshipFiltrateDialog(logic)}
            />
          </RegisterItem>
          <RegisterItem label="家长手机号:" required>
            <Field controller={logic.parentPhoneInput} hint="请输入家长手机号码" max={11} keyboard="number" />
          </RegisterItem>
          <RegisterItem label="联系地址:" required={false}>
            <MultiLineField controller={logic.addressInput} hint="请输入联系地址" />
          </RegisterItem>
          <RegisterItem label="是否低保:" required={false}>
            <Chips
              options={['是', '否']}
              selected={logic.isSubsist ? 0 : 1}
              onPick={(i) => logic.setSubsist(i === 0)}
            />
          </RegisterItem>
        </div>
        <div className={styles.bottomGap} />
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.submit}
          aria-busy={logic.submitting}
          onClick={() => void logic.submitStudentInfo()}
        >
          立即报名
        </button>
      </div>
      <div className={styles.header}>
        <AppBarTransparentWidget
          title="报名登记"
          titleTxtColor="#FFFFFF"
          isWhiteBack
          bgColor="#5878F6"
          transparentAlpha={logic.showWhiteAppBar ? 255 : 0}
          backIconPressed={() => Nav.back(BACK_RESULT)}
        />
      </div>
    </div>
  );
});

export default StudentRegisterPage;
