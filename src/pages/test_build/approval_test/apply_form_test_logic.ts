import { action, makeObservable, observable, observableRef, override } from 'mobx';

import { ApprovalTemplateDataItem } from '@/models/app_model/approval_templates_model';
import { ApplyWidgetController } from '@/widgets/approval_widget/apply_widget_controller';

const ITEMS = [
  '请假类型',
  '请假开始时间',
  '请假结束时间',
  '请假时长',
  '是否离校',
  '请假事由',
  '说明附件',
  '学生姓名',
];

/** Test builds only: the request form under a controller that extends it, as the filing screen does. */
export class ApplyFormTestLogic extends ApplyWidgetController {
  dataItems: ApprovalTemplateDataItem[] = [];
  /** What the filing screen would read, shown on the page for the journey to check. */
  readout = '';

  constructor() {
    super();
    makeObservable(this, { dataItems: observableRef, readout: observable, read: action, onInit: override });
  }

  override onInit(): void {
    super.onInit();
    this.dataItems = ITEMS.map((name, i) => ApprovalTemplateDataItem.make({ name, sortNumber: i }));
  }

  read(): void {
    this.readout = JSON.stringify({
      leaveTypeStr: this.leaveTypeStr,
      beginDate: this.beginDate,
      endDate: this.endDate,
      leaveLength: this.leaveLength,
      needLeavingSchool: this.needLeavingSchool,
      reason: this.reasonController.text,
      pictures: this.drageImgList.map((b) => ({ originPath: b.originPath, previewPath: b.previewPath })),
      selectedAssets: this.selectedAssetList.length,
      imageFileList: this.imageFileList,
    });
  }
}
