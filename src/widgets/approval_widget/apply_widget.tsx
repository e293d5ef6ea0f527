/*
 * Turns an approval template into a form whose state lives entirely in ApplyWidgetController.
 * buildRows maps item names to rows, small observer components show the controller's values, and
 * taps either write to the controller directly or open a bottom sheet through showSheet. A sheet
 * reports back through its end callback, which lets one action through and then closes that sheet.
 * Attachments form a sortable grid that sends moves and deletions to the controller by grid
 * position.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { PickerView, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import type { ApprovalTemplateDataItem } from '@/models/app_model/approval_templates_model';
import type { ImageBean } from '@/models/app_model/drag_image_bean';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { KeyBoardUtils } from '@/utils/key_board_utils';
import { DateTimePickerWidget } from '@/widgets/date_time_picker_widget';
import { assetUrl } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';
import type { DialogHandle } from '@/widgets/simple_dialog_widget';

import { type ApplyWidgetController, MAX_ATTACHMENTS } from './apply_widget_controller';
import { durationText } from './approval_values';

import styles from './apply_widget.module.css';

export const FILTRATE_DIALOG_TAG = 'applyFiltrateDialog';
export const TIME_DIALOG_TAG = 'timeScreeningDialog';

/**
 * Shows a bottom sheet and hands its view `end`: the first call runs its action and closes this
 * sheet alone; later calls (a second tap, a tap while the sheet leaves) do nothing, so a sheet
 * never acts twice nor closes whatever lies beneath it.
 */
function showSheet(
  tag: string,
  build: (end: (action?: () => void) => void, handle: DialogHandle) => ReactNode,
): void {
  // One object serves as the sheet's state and as the handle given to its content. It starts
  // without an id, because the id is known only after show has run; content that keeps the handle
  // sees the id once it is filled in.
  const sheet: DialogHandle & { closed: boolean } = { closed: false };
  const close = (action?: () => void) => {
    if (sheet.closed) return;
    // Set before the action runs, so a call to close from within the action, or a second tap in
    // the same tick, stops at the check above.
    sheet.closed = true;
    action?.();
    // Closes by id and not by position, so a dialog opened on top by the action is not closed by
    // mistake.
    if (sheet.id !== undefined) overlay.closeDialog(sheet.id);
  };
  void overlay.show({
    tag,
    alignment: 'bottom',
    builder: () => build(close, sheet),
    // A dismissal counts as the end too: a late tap on confirm while the sheet disappears finds it
    // closed and does nothing.
    onDismiss: () => (sheet.closed = true),
  });
  // show() adds the sheet synchronously, so the top one is ours
  sheet.id = overlay.topDialog?.id;
}

// ---------------------------------------------------------------- rows

interface ApplyFormOptions {
  needIntoArrow?: boolean;
  needMargin?: boolean;
}

/** One tappable row: title with its "*", the value at the far end, an optional arrow. */
function applyForm(
  title: string,
  value: ReactNode,
  onTap: (() => void) | undefined,
  { needIntoArrow = false, needMargin = false }: ApplyFormOptions = {},
): ReactNode {
  // The title is both the React key and the data-row value, so two rows of one form must not share
  // a title. Without onTap the row gets no button role, which suits rows whose value is display
  // only or has its own buttons.
  return (
    <div key={title}>
      <div className={styles.row} onClick={onTap} role={onTap ? 'button' : undefined} data-row={title}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.star}>*</span>
        <div className={styles.rowValue}>{value}</div>
        {needIntoArrow ? (
          <img className={styles.arrow} src={assetUrl('assets/images/ic_into_gray.png')} alt="" />
        ) : null}
      </div>
      {needMargin ? <div className={styles.gap} /> : <div className={styles.hairline} />}
    </div>
  );
}

/**
 * An empty string means "not chosen yet" and shows the grey placeholder.
 */
function ValueText({ text, placeholder }: { text: string; placeholder: string }) {
  return text ? (
    <span className={styles.valueText}>{text}</span>
  ) : (
    <span className={styles.placeholder}>{placeholder}</span>
  );
}

/**
 * The values are observers of their own because the form around them is not one: a change in the
 * controller redraws just the value that reads it, not all the rows.
 */
const LeaveTypeValue = observer(function LeaveTypeValue({ c }: { c: ApplyWidgetController }) {
  return <ValueText text={c.leaveTypeStr} placeholder="请选择请假类型" />;
});

const StartTimeValue = observer(function StartTimeValue({ c }: { c: ApplyWidgetController }) {
  return <ValueText text={c.beginDate} placeholder="请选择开始时间" />;
});

const EndTimeValue = observer(function EndTimeValue({ c }: { c: ApplyWidgetController }) {
  return <ValueText text={c.endDate} placeholder="请选择结束时间" />;
});

/** The duration; "0" in grey until both times are chosen. */
const DurationValue = observer(function DurationValue({ c }: { c: ApplyWidgetController }) {
  // Only exactly 0 is grey. A negative length, which arises when the start lies after the end,
  // goes on to durationText like a positive one.
  if (c.leaveLength === 0) return <span className={styles.placeholder}>0</span>;
  return <span className={styles.valueText}>{durationText(c.leaveLength)}</span>;
});

/**
 * The two buttons act as one either-or choice: both compare the same boolean with their own value,
 * so one of them is on at any time and tapping the chosen one again changes nothing.
 */
const LeavingSchoolValue = observer(function LeavingSchoolValue({ c }: { c: ApplyWidgetController }) {
  const choice = (label: string, value: boolean) => (
    <button
      type="button"
      className={styles.choice}
      aria-pressed={c.needLeavingSchool === value}
      onClick={() => (c.needLeavingSchool = value)}
    >
      <img
        className={styles.choiceIcon}
        src={assetUrl(
          c.needLeavingSchool === value
            ? 'assets/images/ic_leave_school_on.png'
            : 'assets/images/ic_leave_school_off.png',
        )}
        alt=""
      />
      {label}
    </button>
  );
  return (
    <span className={styles.choices}>
      {choice('是', true)}
      {choice('否', false)}
    </span>
  );
});

/**
 * The text lives in the controller's reasonController, not in the component. The leave reason and
 * the drop-out reason both use it, so a template holding both items would show the same text
 * twice. Input is limited to 200 characters, and the field grows from one line to five before it
 * scrolls.
 */
const ReasonInput = observer(function ReasonInput({
  c,
  title,
  hint,
}: {
  c: ApplyWidgetController;
  title: string;
  hint: string;
}) {
  return (
    <div className={styles.reason} key={title}>
      <div className={styles.reasonTitle}>{title}</div>
      <TextArea
        className={styles.reasonInput}
        value={c.reasonController.text}
        onChange={(v) => c.reasonController.setText(v)}
        placeholder={hint}
        autoSize={{ minRows: 1, maxRows: 5 }}
        maxLength={200}
        rows={1}
      />
    </div>
  );
});

function buildApplyReason(c: ApplyWidgetController, title: string, hint: string): ReactNode {
  return <ReasonInput key={title} c={c} title={title} hint={hint} />;
}

// ---------------------------------------------------------------- sheets

const WheelLabel = observer(function WheelLabel({
  c,
  index,
  text,
}: {
  c: ApplyWidgetController;
  index: number;
  text: string;
}) {
  // Observes the index itself, so turning the wheel restyles the labels without new columns being
  // handed to PickerView.
  return <span className={index === c.inspectFiltrateIndex ? styles.wheelOn : styles.wheelOff}>{text}</span>;
});

const FiltrateSheet = observer(function FiltrateSheet({
  c,
  options,
  end,
}: {
  c: ApplyWidgetController;
  options: readonly string[];
  end: (action: () => void) => void;
}) {
  // the rows redraw themselves (each label observes the index), so the wheel's columns stay the same
  const [columns] = useState(() => [
    options.map((text, i) => ({ label: <WheelLabel c={c} index={i} text={text} />, value: String(i) })),
  ]);
  // The wheel is uncontrolled and starts at value "0", which agrees with the index only because
  // showFiltrateDialog prepares the controller before the sheet is built. Turning it moves just
  // the provisional index; the leave type changes on confirm. Both buttons go through end, so
  // whichever is tapped first wins.
  return (
    <div className={styles.sheet} data-testid="applyFiltrateDialog">
      <div className={styles.sheetBar}>
        <button
          type="button"
          className={styles.sheetCancel}
          onClick={() => end(() => c.cancelFiltrateSelect())}
        >
          取消
        </button>
        <div className={styles.sheetTitle}>选择请假类型</div>
        <button
          type="button"
          className={styles.sheetConfirm}
          onClick={() => end(() => c.confirmFiltrateSelect())}
        >
          确定
        </button>
      </div>
      <PickerView
        columns={columns}
        defaultValue={['0']}
        onChange={(v) => {
          // Column values are row numbers written as strings, so "2" becomes index 2. A missing
          // value counts as row 0, and anything that is not a whole number is ignored.
          const i = Number(v[0] ?? 0);
          if (Number.isInteger(i)) c.inspectFiltrateIndex = i;
        }}
        style={{ '--height': '220px', '--item-height': '44px' } as CSSProperties}
      />
    </div>
  );
});

/** The leave-type wheel; it ends once, by its confirm, its cancel or a tap on the mask. */
export function showFiltrateDialog(c: ApplyWidgetController, options: readonly string[]): void {
  // Puts the index back to row 0 before the sheet appears. A sheet dismissed by its mask runs
  // neither confirm nor cancel, so an index left over from it would otherwise disagree with the
  // wheel, which starts at the first row.
  c.prepareFiltrateDialog();
  showSheet(FILTRATE_DIALOG_TAG, (end) => <FiltrateSheet c={c} options={options} end={end} />);
}

/** The start or end time sheet. */
export function showTimeScreening(c: ApplyWidgetController, isStart: boolean): void {
  // Read once on opening, so the bounds stay fixed while the sheet is up. For the end sheet they
  // come from the chosen start; isStart is also kept for confirmTime, which uses it to pick the
  // field to write.
  const setup = c.timeSheetSetup(isStart);
  showSheet(TIME_DIALOG_TAG, (end, handle) => (
    <div data-testid="timeScreeningDialog">
      <DateTimePickerWidget
        dialog={handle}
        initialDateTime={setup.initialDateTime}
        minDateTime={setup.minDateTime}
        title={setup.title}
        // the picker then closes its own sheet (by its handle); `end` keeps a second confirm out
        onConfirm={(value) => end(() => c.confirmTime(isStart, value))}
      />
    </div>
  ));
}

// ---------------------------------------------------------------- attachments

const beanIds = new WeakMap<ImageBean, string>();
/**
 * Ids come from a running counter and are tied to the bean object in a WeakMap, so a picture keeps
 * its id when it moves, and the entry does not keep a removed bean alive. Paths would not do as
 * ids, since the same picture may be present twice.
 */
let nextBeanId = 1;
/**
 * Returns the bean's id, creating it on first use. It depends on object identity: a copy of a bean
 * would get a new id, and React would mount its cell afresh.
 */
function beanId(b: ImageBean): string {
  let id = beanIds.get(b);
  if (!id) {
    id = `img-${nextBeanId++}`;
    beanIds.set(b, id);
  }
  return id;
}

function PictureCell({
  c,
  bean,
  index,
  sources,
  draggedRecently,
}: {
  c: ApplyWidgetController;
  bean: ImageBean;
  index: number;
  sources: string[];
  draggedRecently: () => boolean;
}) {
  // This id has to equal the one listed in SortableContext and the cell's React key; all three
  // come from beanId.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: beanId(bean),
  });
  return (
    <div
      ref={setNodeRef}
      className={`${styles.cell} ${isDragging ? styles.lifted : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-testid="attachment-cell"
      data-preview={bean.previewPath ?? ''}
      {...attributes}
      {...listeners}
      onClick={() => {
        // Letting go of a dragged picture can also produce a click, which would open the photo
        // viewer right after sorting. Clicks shortly after a drop are therefore dropped.
        if (draggedRecently()) return;
        void Nav.push(Routes.photoViewPage, { imageList: sources, initialPage: index });
      }}
    >
      <LoadImageWidget imagePath={bean.previewPath ?? ''} width="100%" height="100%" radius={6} />
      <img
        className={styles.delete}
        src={assetUrl('assets/images/ic_delete_review_img.png')}
        alt="删除"
        role="button"
        data-testid="attachment-delete"
        onMouseDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Without this the tap would also reach the cell and open the viewer. The mouse-down and
          // touch-start handlers are stopped for a similar reason: a long press on the delete mark
          // must not begin a drag.
          e.stopPropagation();
          c.removeImgIndex(index);
        }}
      />
    </div>
  );
}

/** The drag-to-sort grid: three a row, an add cell while there are fewer than nine. */
const ImageList = observer(function ImageList({ c }: { c: ApplyWidgetController }) {
  const list = c.drageImgList;
  // In grid order, so a cell's index is also the viewer's initial page. A picture without a
  // preview path keeps its place as an empty string, since leaving it out would shift the later
  // pages.
  const sources = list.map((b) => b.previewPath ?? '');
  // A ref and not state, because noting the time of a drop needs no redraw; the cells read it when
  // they are clicked.
  const lastDragEnd = useRef(0);
  // a long press lifts a picture, so a plain swipe still scrolls the page; the touch sensor keeps
  // the page from scrolling once a picture is lifted
  const lift = { activationConstraint: { delay: 350, tolerance: 8 } };
  // Both sensors share one rule: hold for 350 ms while moving no more than 8 px. Shorter presses
  // stay ordinary taps that open the viewer.
  const sensors = useSensors(useSensor(TouchSensor, lift), useSensor(MouseSensor, lift));
  const onDragEnd = (e: DragEndEvent) => {
    // Noted before the early return, so a drag that ends over no target also suppresses the click
    // that may follow.
    lastDragEnd.current = performance.now();
    if (!e.over) return;
    // Translates drag ids back to grid positions, which is what the controller works with.
    // Dropping the first of three pictures on the third calls moveImage(0, 2).
    const from = list.findIndex((b) => beanId(b) === e.active.id);
    const to = list.findIndex((b) => beanId(b) === e.over!.id);
    c.moveImage(from, to);
  };
  // The add cell stands inside the grid but is not among the sortable items, so it can be neither
  // dragged nor a drop target. It vanishes once the list reaches MAX_ATTACHMENTS.
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={list.map(beanId)} strategy={rectSortingStrategy}>
        <div className={styles.grid} data-testid="attachment-grid">
          {list.map((b, i) => (
            <PictureCell
              key={beanId(b)}
              c={c}
              bean={b}
              index={i}
              sources={sources}
              draggedRecently={() => performance.now() - lastDragEnd.current < 250}
            />
          ))}
          {list.length < MAX_ATTACHMENTS ? (
            <button
              type="button"
              className={styles.addCell}
              onClick={() => c.choiceImage()}
              data-testid="attachment-add"
            >
              <img className={styles.addIcon} src={assetUrl('assets/images/ic_add_img.png')} alt="添加图片" />
            </button>
          ) : null}
        </div>
      </SortableContext>
    </DndContext>
  );
});

const ExplanatoryAttachment = observer(function ExplanatoryAttachment({ c }: { c: ApplyWidgetController }) {
  // The add picture in the header is always there, whereas the grid appears only with the first
  // attachment. With an empty list the header is therefore the only way to add one.
  return (
    <div className={styles.attachments}>
      <div className={styles.attachHeader}>
        <span className={styles.rowTitle}>说明附件</span>
        <span className={styles.flex} />
        <img
          className={styles.attachAdd}
          src={assetUrl('assets/images/ic_add_attachment.png')}
          alt="添加附件"
          role="button"
          data-testid="attachment-header-add"
          onClick={() => {
            // The picker is opened only after the keyboard call has finished, so the reason field
            // has given up its focus by then.
            void KeyBoardUtils.hideKeyShowUnFocus().then(() => c.choiceImage());
          }}
        />
      </div>
      {c.drageImgList.length > 0 ? <ImageList c={c} /> : null}
    </div>
  );
});

// ---------------------------------------------------------------- the form

export interface ApplyWidgetProps {
  dataItems: readonly ApprovalTemplateDataItem[];
  controller: ApplyWidgetController;
}

/** The rows a template's items give, in the template's order; unknown names give nothing. */
export function buildRows(
  dataItems: readonly ApprovalTemplateDataItem[],
  c: ApplyWidgetController,
): ReactNode[] {
  const rows: ReactNode[] = [];
  for (const item of dataItems) {
    // The names are compared exactly with the template's text, and the row's title may differ from
    // it: "请假开始时间" gives a row titled "开始时间". A template naming one item twice would yield two
    // rows with the same React key.
    switch (item.name) {
      case '请假类型':
        rows.push(
          applyForm('请假类型', <LeaveTypeValue c={c} />, () => showFiltrateDialog(c, c.leaveTypeList), {
            needIntoArrow: true,
            needMargin: true,
          }),
        );
        break;
      case '请假开始时间':
        rows.push(
          applyForm('开始时间', <StartTimeValue c={c} />, () => showTimeScreening(c, true), {
            needIntoArrow: true,
          }),
        );
        break;
      case '请假结束时间':
        rows.push(
          applyForm('结束时间', <EndTimeValue c={c} />, () => showTimeScreening(c, false), {
            needIntoArrow: true,
          }),
        );
        break;
      case '请假时长':
        // No tap handler, since the duration is derived from the two times and is not entered by
        // hand.
        rows.push(applyForm('请假时长', <DurationValue c={c} />, undefined, { needMargin: true }));
        break;
      case '是否离校':
        rows.push(applyForm('是否离校', <LeavingSchoolValue c={c} />, undefined, { needMargin: true }));
        break;
      case '请假事由':
        rows.push(buildApplyReason(c, '请假事由', '请输入请假事由'));
        break;
      case '流失原因':
        rows.push(buildApplyReason(c, '流失原因', '请输入申请流失原因'));
        break;
      case '说明附件':
        rows.push(<ExplanatoryAttachment key="说明附件" c={c} />);
        break;
      default:
        break;
    }
  }
  return rows;
}

/** The leave / drop-out request form. */
export function ApplyWidget({ dataItems, controller }: ApplyWidgetProps) {
  // Not an observer on purpose of layout: the rows are rebuilt when the props change, while
  // changes inside the controller are picked up by the observers within the rows.
  return (
    <div className={styles.form} data-testid="apply-widget">
      {buildRows(dataItems, controller)}
    </div>
  );
}
