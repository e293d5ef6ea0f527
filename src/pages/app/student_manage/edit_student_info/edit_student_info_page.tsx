/*
 * Draws the student form: name, sex, ID number, phone and entrance date in one card, with the save
 * button below. Text goes into the logic's controllers, while sex and date are set through its
 * methods and redrawn by observer components. The date opens in a bottom sheet that writes to the
 * logic only when it is confirmed. Saving and its checks are left to the logic.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { DatePickerWidget } from '@/widgets/date_picker_widget';
import { assetUrl } from '@/widgets/design_units';
import { showOwnDialog } from '@/widgets/simple_dialog_widget';

import { buildLeftRightWidget, FormInput, formStyles, SaveButton } from '../student_form';
import { EditStudentInfoLogic, TIME_SCREENING_TAG } from './edit_student_info_logic';

import styles from './edit_student_info.module.css';

/** The entrance-date sheet: opens on the held date (today when there is none). */
export function showTimeScreening(logic: EditStudentInfoLogic): void {
  // The tag names this dialog, and the `dialog` handle is passed on to the picker. An undefined
  // entranceDate, from an empty or unreadable value, leaves the start day to the picker.
  void showOwnDialog({ tag: TIME_SCREENING_TAG, alignment: 'bottom' }, (dialog) => (
    <div className={styles.sheet}>
      <DatePickerWidget
        dialog={dialog}
        title="选择入校时间"
        initialDateTime={logic.entranceDate}
        onConfirm={(day) => logic.pickEntranceTime(day)}
      />
    </div>
  ));
}

const SexOption = observer(function SexOption({
  logic,
  sex,
  label,
}: {
  logic: EditStudentInfoLogic;
  sex: 0 | 1;
  label: string;
}) {
  // Selection is derived from the logic and not kept here, so choosing one option clears the other
  // without any code linking them.
  const on = logic.studentSex === sex;
  return (
    <button
      type="button"
      className={styles.sexOption}
      onClick={() => logic.setSex(sex)}
      role="radio"
      aria-checked={on}
    >
      <img
        className={styles.sexIcon}
        src={assetUrl(on ? 'assets/images/ic_leave_school_on.png' : 'assets/images/ic_leave_school_off.png')}
        alt=""
      />
      {label}
    </button>
  );
});

const EditStudentInfoPage = observer(function EditStudentInfoPage() {
  const logic = useLogic(EditStudentInfoLogic);
  // The phone input stops at 11 characters, the length of a mobile number, but the ID input has no
  // limit of its own and relies on the check at saving. The entrance date is a button, so it
  // cannot be typed; its text is empty while no date is held. `busy` follows the logic's `saving`
  // flag.
  return (
    <div className={styles.page}>
      <AppBarWidget title="基本信息编辑" />
      <div className={styles.body}>
        <div className={formStyles.card}>
          {buildLeftRightWidget('姓名', <FormInput controller={logic.nameController} hintText="姓名" />)}
          {buildLeftRightWidget(
            '性别',
            <div className={styles.sexOptions} role="radiogroup" aria-label="性别">
              <SexOption logic={logic} sex={0} label="男" />
              <SexOption logic={logic} sex={1} label="女" />
            </div>,
          )}
          {buildLeftRightWidget(
            '身份证号',
            <FormInput controller={logic.idCardController} hintText="身份证" />,
          )}
          {buildLeftRightWidget(
            '手机号',
            <FormInput controller={logic.phoneController} hintText="手机号" maxLength={11} />,
          )}
          {buildLeftRightWidget(
            '入校时间',
            <button
              type="button"
              className={formStyles.pick}
              onClick={() => showTimeScreening(logic)}
              aria-label="入校时间"
            >
              <span>{logic.entranceText}</span>
            </button>,
          )}
        </div>
      </div>
      <SaveButton busy={logic.saving} onTap={() => void logic.saveStudentInfo()} />
    </div>
  );
});

export default EditStudentInfoPage;
