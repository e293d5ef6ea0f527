/*
 * Provides the bottom sheets that filter approvals: the filter sheet, a date picker and a picker
 * leading from faculty to class. A sheet is replaced by the next one instead of being covered by
 * it: the filter sheet closes, the other opens after a gap, and confirming there brings the filter
 * sheet back. The choices live in the logic and not in component state, so they survive these
 * closings. 确定 on the filter sheet finally hands them to applyFilters.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';

import { overlay } from '@/platform/overlay/overlay';
import { showDatePicker } from '@/widgets/date_picker_widget';
import { assetUrl } from '@/widgets/design_units';

import { type ApprovalExaminationLogic, SHEET_GAP_MS } from './approval_examination_logic';

import styles from './approval_examination.module.css';

/**
 * A tag is how the overlay knows a sheet: dismiss closes by it and hasTag checks it, so showing
 * and closing a sheet must use the same constant.
 */
export const FILTER_TAG = 'filterApprovalDialog';
export const TIME_TAG = 'timeScreeningDialog';
export const PICKER_TAG = 'facultyClassFilterDialog';

/** Closes the sheet of `tag` and opens the next one after the gap, unless the screen closed meanwhile. */
function closeThen(logic: ApprovalExaminationLogic, tag: string, next: () => void): void {
  overlay.dismiss({ tag });
  // The delay belongs to the logic, which drops it when the screen closes; a plain setTimeout
  // would still open the sheet over whatever screen came next.
  logic.later(SHEET_GAP_MS, next);
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.sheetClose} onClick={onTap} aria-label="关闭">
      <img src={assetUrl('assets/images/ic_black_close.png')} alt="" />
    </button>
  );
}

const FilterSheet = observer(function FilterSheet({ logic }: { logic: ApprovalExaminationLogic }) {
  const dateBox = (isBegin: boolean) => {
    // An empty string means no date is chosen and gives the plain style and the placeholder text.
    const text = isBegin ? logic.beginDateStr : logic.endDateStr;
    return (
      <button
        type="button"
        className={text ? styles.dateSelected : styles.datePlain}
        onClick={() => closeThen(logic, FILTER_TAG, () => showTimeScreening(logic, isBegin))}
        data-testid={isBegin ? 'filter-begin' : 'filter-end'}
      >
        {text || (isBegin ? '开始时间' : '结束时间')}
      </button>
    );
  };
  return (
    <div className={styles.sheet} data-testid={FILTER_TAG}>
      <div className={styles.sheetTitleRow}>
        <span className={styles.sheetTitle}>筛选</span>
        <CloseIcon
          onTap={() => {
            overlay.dismiss({ tag: FILTER_TAG });
            // Leaving by the cross also forgets the chosen faculty, major and class, but the
            // approval type stays.
            logic.resetFacultyClassFilterConditions();
          }}
        />
      </div>
      <div className={styles.label}>审批类型</div>
      <div className={styles.chips}>
        {logic.approveTypeList.map((name, i) => (
          <button
            type="button"
            key={name}
            className={i === logic.selectApproveTypeIndex ? styles.chipSelected : styles.chip}
            aria-pressed={i === logic.selectApproveTypeIndex}
            onClick={() => logic.selectApproveType(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.label}>提交时间</div>
      <div className={styles.dates}>
        {dateBox(true)}
        <span className={styles.dash} />
        {dateBox(false)}
      </div>
      <div className={styles.label}>班级筛选</div>
      <button
        type="button"
        className={styles.classBox}
        onClick={() => closeThen(logic, FILTER_TAG, () => showFacultyClassFilterDialog(logic))}
        data-testid="filter-class"
      >
        <span className={styles.classBoxText}>{logic.classFilterText()}</span>
        <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
      </button>
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className={styles.reset}
          onClick={() => logic.resetFacultyClassFilterConditions()}
        >
          重置
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // applyFilters returns false when the start lies after the end; the sheet then stays
            // open so that the dates can be corrected.
            if (logic.applyFilters()) overlay.dismiss({ tag: FILTER_TAG });
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
});

export function showFilterApprovalDialog(logic: ApprovalExaminationLogic): void {
  // A quick second tap, or a delayed call that arrives while the sheet is up, must not open a
  // second copy.
  if (overlay.hasTag(FILTER_TAG)) return;
  void overlay.show({ tag: FILTER_TAG, alignment: 'bottom', builder: () => <FilterSheet logic={logic} /> });
}

/**
 * An empty text gives undefined, not an invalid date; '2025-05-01' gives local midnight of that
 * day.
 */
const day = (text: string): Date | undefined => (text ? dayjs(text, 'YYYY-MM-DD').toDate() : undefined);

/**
 * The end cannot be picked before a chosen start, but a start is not limited by an end already
 * chosen. With the end at 2025-05-01 the start can still be set to 2025-05-06, which is why
 * applyFilters compares the two again.
 */
export function showTimeScreening(logic: ApprovalExaminationLogic, isBegin: boolean): void {
  if (overlay.hasTag(TIME_TAG)) return;
  void showDatePicker(
    {
      title: isBegin ? '选择开始时间' : '选择结束时间',
      initialDateTime: day(isBegin ? logic.beginDate : logic.endDate),
      minDateTime: isBegin ? new Date(1900, 0, 1) : day(logic.beginDate),
      maxDateTime: new Date(),
      onConfirm: (d) => {
        if (isBegin) logic.setBeginDate(d);
        else logic.setEndDate(d);
        // The way back to the filter sheet hangs on confirming: this callback is what reopens it,
        // now showing the new date.
        logic.later(SHEET_GAP_MS, () => showFilterApprovalDialog(logic));
      },
    },
    { tag: TIME_TAG },
  );
}

/**
 * The level is the position in the path, 0 for the faculty, 1 for the major and 2 for the class; a
 * tap asks the logic to go back to choosing at that level.
 */
function PathStep({
  text,
  selected,
  level,
  needDivider = true,
  logic,
}: {
  text: string;
  selected: boolean;
  level: number;
  needDivider?: boolean;
  logic: ApprovalExaminationLogic;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      onClick={() => logic.tapSelectItem(level)}
      data-testid="picker-step"
    >
      <span className={styles.stepMarker}>
        <img
          src={assetUrl(
            selected
              ? 'assets/images/ic_leave_filter_item_select.png'
              : 'assets/images/ic_leave_filter_item_unselect.png',
          )}
          alt=""
        />
        {needDivider ? <span className={styles.stepLine} /> : null}
      </span>
      <span className={selected ? styles.stepText : styles.stepTextOpen}>{text}</span>
      <img className={styles.into} src={assetUrl('assets/images/ic_list_into.png')} alt="" />
    </button>
  );
}

const PickerSheet = observer(function PickerSheet({ logic }: { logic: ApprovalExaminationLogic }) {
  // Equals the number of choices made so far. At 0 no path is shown, at 1 and 2 the path ends in
  // an open step asking for the next choice, and at 3 the class rows stay visible with the chosen
  // one marked.
  const level = logic.facultyClassFilterIndex;
  // An index of -1 means nothing is chosen; the lookup then yields undefined and the text falls
  // back to an empty string.
  const faculty = logic.facultyList[logic.selectFacultyIndex]?.name ?? '';
  const major = logic.majorList[logic.selectMajorIndex]?.name ?? '';
  const classes = logic.classesList[logic.selectClassesIndex]?.name ?? '';
  const step = (text: string, selected: boolean, at: number, needDivider = true) => (
    <PathStep key={at} text={text} selected={selected} level={at} needDivider={needDivider} logic={logic} />
  );
  return (
    <div className={styles.pickerSheet} data-testid={PICKER_TAG}>
      <div className={styles.sheetTitleRow}>
        <span className={styles.sheetTitle}>选择院系班级</span>
        <CloseIcon onTap={() => overlay.dismiss({ tag: PICKER_TAG })} />
      </div>
      {level === 1 && [step(faculty, true, 0), step('请选择专业', false, 1, false)]}
      {level === 2 && [step(faculty, true, 0), step(major, true, 1), step('请选择班级', false, 2, false)]}
      {level === 3 && [step(faculty, true, 0), step(major, true, 1), step(classes, true, 2, false)]}
      {level !== 0 && (
        <>
          <div className={styles.pickerDivider} />
          <div className={styles.pickerHeading}>{level === 1 ? '选择专业' : '选择班级'}</div>
        </>
      )}
      <div className={styles.pickerList}>
        {logic.filterContentList.map((row, i) => (
          <button
            type="button"
            key={`${logic.filterContentLevel}-${i}`}
            className={styles.pickerRow}
            onClick={() => logic.tapFilterItem(i)}
            data-testid="picker-row"
          >
            <span>{row.name ?? ''}</span>
            {level === 3 && i === logic.selectClassesIndex ? (
              <img
                className={styles.pickerMark}
                src={assetUrl('assets/images/ic_leave_selected_class.png')}
                alt="已选"
              />
            ) : null}
          </button>
        ))}
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.reset} onClick={() => logic.tapSelectItem(0)}>
          重置
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => closeThen(logic, PICKER_TAG, () => showFilterApprovalDialog(logic))}
        >
          确定
        </button>
      </div>
    </div>
  );
});

export function showFacultyClassFilterDialog(logic: ApprovalExaminationLogic): void {
  if (overlay.hasTag(PICKER_TAG)) return;
  void overlay.show({
    tag: PICKER_TAG,
    alignment: 'bottom',
    builder: () => <PickerSheet logic={logic} />,
    // The cross and 确定 both close through dismiss. The logic then returns to the faculty level, so
    // the next opening starts from the top of the path.
    onDismiss: () => logic.pickerDismissed(),
  });
}
