// TEMPORARY stand-ins for the shared records until they land under src/models; same names and fields.

export class ImageBean {
  index = 0;
  selected = false;
  originPath: string | null = null;
  path: string | null = null;
  previewPath: string | null = null;
}

export class ApprovalTemplateDataItem {
  /**
   * Null means not set yet, for this and the fields below.
   */
  dataType: string | null = null;
  description: string | null = null;
  name: string | null = null;
  /**
   * Has three states: null (not set) differs from false, so a strict comparison and a truthiness
   * test give different answers.
   */
  isRequired: boolean | null = null;
  sortNumber: number | null = null;
}

export class AskItem {
  /**
   * The type is open, so a reader has to narrow the value before using it.
   */
  value: unknown = null;
  dataType: string | null = null;
  name: string | null = null;
  sortNumber: number | null = null;
}

export class Approvers {
  id: number | null = null;
  userId: number | null = null;
  approvalOption: number | null = null;
  remark: string | null = null;
  /**
   * Held as text, not as a Date; parse it before comparing times.
   */
  approvalTime: string | null = null;
  approvalUserName: string | null = null;
  approvalUserAvatar: string | null = null;
  approvalUserPosition: string | null = null;
}

export class Nodes {
  id: number | null = null;
  templateNodeId: string | null = null;
  name: string | null = null;
  /**
   * Starts as null rather than an empty list, so check it before looping.
   */
  approvers: Approvers[] | null = null;
  status: number | null = null;
}
