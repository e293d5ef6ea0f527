/*
 * Opens the form's four pickers: recruitment plan, major, graduated school and family relation.
 * Each show function takes the form's logic; the picker reads its list from there and writes the
 * choice back, so nothing is returned to the page. The plan, major and school sheets are built
 * here and live in the overlay under a tag, while the relation picker is a shared one that only
 * gets its data and a callback. Search text and list positions are also held in the logic and so
 * outlive a sheet unless they are reset.
 */
import { PickerView } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';

import { showRelationPicker } from '@/pages/app/student_manage/relation_picker';
import type { TextController } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { KeyBoardUtils } from '@/utils/key_board_utils';
import { BorderRadiusInputWidget } from '@/widgets/border_radius_input_widget';
import { PickerTitleBar } from '@/widgets/picker_sheet';

import type { StudentRegisterLogic } from './student_register_logic';

import styles from './student_register.module.css';

/**
 * Each tag is used to refuse a second copy, to show the sheet and to dismiss it, so all three
 * places must use the same constant.
 */
export const CHOICE_PLAN_DIALOG = 'choicePlanDialog';
export const MAJOR_FILTRATE_DIALOG = 'majorFiltrateDialog';
export const GRADUATED_SCHOOL_DIALOG = 'graduatedSchoolDialog';

/**
 * Choosing happens in two stages: turning the wheel only notes a position in the logic, and the
 * confirm button makes it count. Cancel just dismisses the sheet.
 */
function PlanWheel({ logic }: { logic: StudentRegisterLogic }) {
  // the names as they were when the sheet opened
  const [names] = useState(() => logic.recruitPlanFiltrateList.map((o) => o.name ?? ''));
  // Local copy that drives the wheel and the highlighted label while the sheet is open; it starts
  // at the logic's current plan.
  const [value, setValue] = useState(logic.recruitPlanIndex);
  // One column whose values are list positions, so plans with equal names stay distinct. Names A
  // and B become A with value 0 and B with value 1.
  const columns = useMemo(() => [names.map((label, i) => ({ label, value: i }))], [names]);
  return (
    <div className={styles.planSheet} data-testid="plan-wheel">
      <PickerTitleBar
        title="选择招生计划"
        onCancel={() => overlay.dismiss({ tag: CHOICE_PLAN_DIALOG })}
        onConfirm={() => {
          // Takes no argument: the position must already have been noted by
          // setInspectFiltrateIndex, either at opening or by the last turn of the wheel.
          logic.confirmFiltrateSelect();
          overlay.dismiss({ tag: CHOICE_PLAN_DIALOG });
        }}
      />
      <div className={styles.planWheel} data-wheel="plan" data-value={value}>
        <PickerView
          columns={columns}
          value={[value]}
          mouseWheel
          onChange={(v) => {
            const picked = v[0];
            // The picker's value type also allows strings and null, and the array may be empty.
            // Only a real position may reach the state and the logic.
            if (typeof picked !== 'number') return;
            setValue(picked);
            logic.setInspectFiltrateIndex(picked);
          }}
          renderLabel={(it) => (
            <span className={it.value === value ? styles.wheelOn : styles.wheelItem}>{it.label}</span>
          )}
        />
      </div>
    </div>
  );
}

export function showPlanFiltrateDialog(logic: StudentRegisterLogic): void {
  if (overlay.hasTag(CHOICE_PLAN_DIALOG)) return;
  // Puts the noted position back to where the wheel will start. If an earlier visit turned to 3
  // and was cancelled while the plan stayed at 1, confirming without a turn must take 1, not 3.
  logic.setInspectFiltrateIndex(logic.recruitPlanIndex);
  void overlay.show({
    tag: CHOICE_PLAN_DIALOG,
    alignment: 'bottom',
    builder: () => <PlanWheel logic={logic} />,
  });
}

/** Leaving the major sheet, however: the search emptied, the tag back at "全部". */
function resetMajorSearch(logic: StudentRegisterLogic): void {
  KeyBoardUtils.hideKeyBoard();
  logic.majorSearchInput.clear();
  logic.setMajorTagIndex(0);
}

/** The search fields that have had the focus once, per form: each takes it only at its sheet's first opening. */
const focusedOnce = new WeakMap<StudentRegisterLogic, Set<TextController>>();

/**
 * Asking uses up the answer: the first call for a controller records it and returns true, later
 * calls return false. The record sits outside the component because a sheet's own state is lost
 * when it closes. Weak keys let it go together with the form's logic.
 */
function takesFirstFocus(logic: StudentRegisterLogic, controller: TextController): boolean {
  const taken = focusedOnce.get(logic) ?? new Set<TextController>();
  focusedOnce.set(logic, taken);
  if (taken.has(controller)) return false;
  taken.add(controller);
  return true;
}

/** A sheet's search field, focused the first time its sheet opens, and its "取消". */
function SheetSearchRow({
  logic,
  controller,
  hint,
  onCancel,
}: {
  logic: StudentRegisterLogic;
  controller: TextController;
  hint: string;
  onCancel: () => void;
}) {
  const field = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs after mounting, when the input exists. The wrapper div is searched for it because the
    // ref sits on the div, not on the input.
    if (takesFirstFocus(logic, controller)) field.current?.querySelector('input')?.focus();
  }, [logic, controller]);
  return (
    <div className={styles.searchRow}>
      {/* the field takes what "取消" leaves of the row */}
      <div className={styles.searchField} ref={field}>
        <BorderRadiusInputWidget
          controller={controller}
          hintText={hint}
          maxLength={20}
          width="100%"
          height={36}
          radiusSize={18}
          paddingLeft={14}
          onSubmitted={() => {}}
        />
      </div>
      <button type="button" className={styles.cancelText} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/**
 * Tag, faculty and search text narrow the list on the right; tapping a major there both chooses it
 * and closes the sheet.
 */
const MajorSheet = observer(function MajorSheet({ logic }: { logic: StudentRegisterLogic }) {
  return (
    <div className={styles.sheetPanel} data-testid="major-sheet">
      <SheetSearchRow
        logic={logic}
        controller={logic.majorSearchInput}
        hint="请输入专业名称"
        onCancel={() => overlay.dismiss({ tag: MAJOR_FILTRATE_DIALOG })}
      />
      <div className={styles.tags}>
        {logic.selectMajorTag.map((tag, i) => (
          <button
            key={tag}
            type="button"
            className={i === logic.majorTagIndex ? styles.tagOn : styles.tag}
            onClick={() => {
              // Must come before the reload: getMajorList gets no argument, so it can learn of the
              // new tag only from the logic. The faculty buttons follow the same order.
              logic.setMajorTagIndex(i);
              void logic.getMajorList();
            }}
          >
            {tag}
          </button>
        ))}
      </div>
      <div className={styles.columns}>
        <div className={styles.faculties}>
          {logic.facultyList.map((f, i) => (
            <button
              key={`${f.id ?? 'x'}-${i}`}
              type="button"
              className={i === logic.selectFacultyIndex ? styles.facultyOn : styles.faculty}
              onClick={() => {
                logic.setSelectFacultyIndex(i);
                void logic.getMajorList();
              }}
            >
              {f.name ?? ''}
            </button>
          ))}
        </div>
        <div className={styles.majors}>
          {logic.majorList.map((m, i) => (
            <button
              key={`${m.id ?? 'x'}-${i}`}
              type="button"
              className={styles.major}
              onClick={() => {
                // The position refers to the list on screen, so it is used before dismissing,
                // which resets the search and the tag.
                logic.confirmSelectMajor(i);
                overlay.dismiss({ tag: MAJOR_FILTRATE_DIALOG });
              }}
            >
              {m.name ?? ''}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

export function showMajorFiltrateDialog(logic: StudentRegisterLogic): void {
  if (overlay.hasTag(MAJOR_FILTRATE_DIALOG)) return;
  void overlay.show({
    tag: MAJOR_FILTRATE_DIALOG,
    alignment: 'bottom',
    // Cancel and a picked major merely dismiss the sheet; the clean-up hangs on the dismissal so
    // neither has to call it.
    onDismiss: () => resetMajorSearch(logic),
    builder: () => <MajorSheet logic={logic} />,
  });
}

const SchoolSheet = observer(function SchoolSheet({ logic }: { logic: StudentRegisterLogic }) {
  // Shared by "取消" and a picked school, so both close the sheet and empty the search text.
  const close = () => {
    overlay.dismiss({ tag: GRADUATED_SCHOOL_DIALOG });
    logic.schoolSearchInput.clear();
  };
  return (
    <div className={styles.sheetPanel} data-testid="school-sheet">
      <SheetSearchRow
        logic={logic}
        controller={logic.schoolSearchInput}
        hint="请输入学校名称"
        onCancel={close}
      />
      <div className={styles.schools}>
        {logic.graduationSchoolList.map((s, i) => (
          <button
            key={`${s.schoolName ?? ''}-${i}`}
            type="button"
            className={styles.school}
            onClick={() => {
              // Stored by name, not by position, so later changes to the list cannot alter the
              // choice. A school without a name is stored as an empty text, and the form then
              // shows its hint again.
              logic.setGraduationSchool(s.schoolName ?? '');
              close();
            }}
          >
            {s.schoolName ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
});

export function showGraduatedSchoolDialog(logic: StudentRegisterLogic): void {
  if (overlay.hasTag(GRADUATED_SCHOOL_DIALOG)) return;
  void overlay.show({
    tag: GRADUATED_SCHOOL_DIALOG,
    alignment: 'bottom',
    onDismiss: () => KeyBoardUtils.hideKeyBoard(),
    builder: () => <SchoolSheet logic={logic} />,
  });
}

/** Opening the wheel already chooses the relation it shows ("父亲" at first). */
export function showFamilyRelationshipFiltrateDialog(logic: StudentRegisterLogic): void {
  logic.setFamilyRelationship(logic.familyRelationshipIndex);
  showRelationPicker({
    title: '与新生关系',
    relations: logic.familyRelationshipList,
    openAt: logic.familyRelationshipIndex,
    highlight: 'follow',
    // Goes straight into the logic, without the noted position and separate confirm call that the
    // plan wheel uses.
    onSelect: (i) => logic.setFamilyRelationship(i),
  });
}
