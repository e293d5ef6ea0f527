import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { action, computed, makeObservable, observable } from 'mobx';

import type { ImageBean } from '@/models/app_model/drag_image_bean';
import { isStudentOrParent } from '@/models/enum_map/identity';
import { type Lifecycle, TextController } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { ImagePickerUtils } from '@/utils/image_picker_utils';
import { TimeUtils } from '@/utils/time_utils';
import { CHOICE_GUARD_MS, MAX_IMAGE_BYTES, PictureSelection } from '@/widgets/picture_selection';

import { signedInIdentityId } from './session_identity';

dayjs.extend(customParseFormat);

/** Which choice the form's wheel sheet is making. */
export enum FiltrateDialogType {
  leaveType = 0,
}

export function filtrateDialogTypeText(type: FiltrateDialogType): string {
  return `FiltrateDialogType.${FiltrateDialogType[type]}`;
}

export const LEAVE_TYPES: readonly string[] = ['事假', '病假', '丧假', '婚假', '产假', '年假', '其他'];
/** Students and parents are not offered marriage, maternity and annual leave. */
const PRUNED_FOR_STUDENTS = new Set(['婚假', '产假', '年假']);

export const MAX_ATTACHMENTS = 9;
export { CHOICE_GUARD_MS, MAX_IMAGE_BYTES };
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';
export const EARLIEST_TIME = '1900-01-01 00:00:00';

/** "yyyy-MM-dd HH:mm" followed by ":00", read as local time; null when it does not parse. */
export function parseFormTime(text: string): Dayjs | null {
  if (!text) return null;
  const d = dayjs(`${text}:00`, 'YYYY-MM-DD HH:mm:ss', true);
  return d.isValid() ? d : null;
}

export interface TimeSheetSetup {
  title: string;
  /** The earliest selectable moment; absent means the picker's own (1900-01-01 00:00:00). */
  minDateTime: Date | undefined;
  /** Where the wheels open; absent means now. */
  initialDateTime: Date | undefined;
}

/**
 * The state of the leave / drop-out request form. Meant to be extended by the filing screen's
 * controller, which reads the values collected here.
 */
export class ApplyWidgetController implements Lifecycle {
  readonly reasonController = new TextController();
  private _needLeavingSchool = true;
  private _leaveTypeList: string[] = [...LEAVE_TYPES];
  leaveTypeStr = '';
  filtrateDialogType: FiltrateDialogType = FiltrateDialogType.leaveType;
  private _inspectFiltrateIndex = 0;
  private _beginDate = '';
  private _endDate = '';
  private _leaveLength = 0;
  private readonly pictures = new PictureSelection(MAX_ATTACHMENTS, (room, onPicked, selectedAssets) =>
    new ImagePickerUtils().ImagePickers(room, onPicked, { selectedAssets }),
  );
  private _imageFileList: string[] = [];

  constructor() {
    makeObservable<
      ApplyWidgetController,
      | '_needLeavingSchool'
      | '_leaveTypeList'
      | '_inspectFiltrateIndex'
      | '_beginDate'
      | '_endDate'
      | '_leaveLength'
      | '_imageFileList'
    >(this, {
      _needLeavingSchool: observable,
      _leaveTypeList: observable,
      leaveTypeStr: observable,
      _inspectFiltrateIndex: observable,
      _beginDate: observable,
      _endDate: observable,
      _leaveLength: observable,
      _imageFileList: observable,
      needLeavingSchool: computed,
      leaveTypeList: computed,
      inspectFiltrateIndex: computed,
      beginDate: computed,
      endDate: computed,
      leaveLength: computed,
      imageFileList: computed,
      onInit: action,
      prepareFiltrateDialog: action,
      confirmFiltrateSelect: action,
      cancelFiltrateSelect: action,
      confirmTime: action,
    });
  }

  get needLeavingSchool(): boolean {
    return this._needLeavingSchool;
  }
  set needLeavingSchool(v: boolean) {
    this._needLeavingSchool = v;
  }
  get leaveTypeList(): string[] {
    return this._leaveTypeList;
  }
  get inspectFiltrateIndex(): number {
    return this._inspectFiltrateIndex;
  }
  set inspectFiltrateIndex(v: number) {
    this._inspectFiltrateIndex = v;
  }
  get beginDate(): string {
    return this._beginDate;
  }
  set beginDate(v: string) {
    this._beginDate = v;
  }
  get endDate(): string {
    return this._endDate;
  }
  set endDate(v: string) {
    this._endDate = v;
  }
  get leaveLength(): number {
    return this._leaveLength;
  }
  set leaveLength(v: number) {
    this._leaveLength = v;
  }
  /** The album entries of the attachments, in grid order (the album cannot preselect). */
  get selectedAssetList(): AssetEntity[] {
    return this.pictures.selectedAssets;
  }
  get drageImgList(): ImageBean[] {
    return this.pictures.pictures;
  }
  get imageFileList(): string[] {
    return this._imageFileList;
  }

  onInit(): void {
    if (isStudentOrParent(signedInIdentityId())) {
      // by text, not position, so a second run cannot take "其他" away
      this._leaveTypeList = this._leaveTypeList.filter((t) => !PRUNED_FOR_STUDENTS.has(t));
    }
  }

  // ---- the leave-type wheel ----

  /** Opening the sheet: the wheel starts at row 0, and so does the highlighted index. */
  prepareFiltrateDialog(): void {
    this.filtrateDialogType = FiltrateDialogType.leaveType;
    this._inspectFiltrateIndex = 0;
  }

  confirmFiltrateSelect(): void {
    if (this.filtrateDialogType === FiltrateDialogType.leaveType) {
      const chosen = this._leaveTypeList[this._inspectFiltrateIndex];
      if (chosen !== undefined) this.leaveTypeStr = chosen;
    }
    this._inspectFiltrateIndex = 0;
  }

  cancelFiltrateSelect(): void {
    this._inspectFiltrateIndex = 0;
  }

  // ---- the start and end times ----

  timeSheetSetup(isStart: boolean): TimeSheetSetup {
    const begin = parseFormTime(this._beginDate);
    return {
      title: isStart ? '选择开始时间' : '选择结束时间',
      minDateTime: isStart ? undefined : begin?.toDate(),
      initialDateTime: begin?.toDate(),
    };
  }

  /** A confirmed picker moment (seconds dropped), then the duration when both times are set. */
  confirmTime(isStart: boolean, picked: Date): void {
    const text = dayjs(picked).second(0).format(DATE_TIME_FORMAT);
    if (isStart) this._beginDate = text;
    else this._endDate = text;
    if (this._beginDate && this._endDate) {
      const now = dayjs();
      const start = parseFormTime(this._beginDate) ?? now;
      const end = parseFormTime(this._endDate) ?? now;
      this._leaveLength = TimeUtils.differenceTime(start, end);
    }
  }

  // ---- the attachments ----

  /** Opens the album for the pictures still missing to nine; a pick adds to the grid. */
  choiceImage(): void {
    this.pictures.choose();
  }

  /** Adds the picked pictures one by one; always ends with the loading overlay closed. */
  uploadImage(assets: readonly AssetEntity[]): Promise<void> {
    return this.pictures.add(assets);
  }

  /** Removes the picture at a grid position, and its album entry with it. */
  removeImgIndex(index: number): void {
    this.pictures.remove(index);
  }

  /** The grid's drag: moves one picture; the grid order is the upload order. */
  moveImage(from: number, to: number): void {
    this.pictures.move(from, to);
  }
}
