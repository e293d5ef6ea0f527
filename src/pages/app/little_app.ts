/**
 * The little-app type codes: each picks the screen its app opens (`AppLogic.jumpToPage`), on the apps
 * tab and in the home grid alike; code compares and lists them only through these names.
 */
export const LittleApp = {
  intoClassApply: 0,
  informationCollection: 1,
  childManagement: 2,
  rechargeCenter: 3,
  rechargeRecords: 4,
  expenseRecords: 5,
  quotaAdjustment: 6,
  askLeave: 7,
  examineLeave: 8,
  faceCollection: 9,
  idCardCollection: 10,
  householdBookCollection: 11,
  otherCollection: 12,
  classManage: 13,
  studentManage: 14,
  checkBedRecords: 15,
  intoClassReview: 16,
  classCode: 17,
  drainRequest: 18,
} as const;

export type LittleApp = (typeof LittleApp)[keyof typeof LittleApp];

/** The group codes of the apps tab's cards. */
export const LittleAppGroupType = {
  informationManagement: 0,
  materialCollection: 1,
  consumption: 2,
  classes: 3,
  approval: 4,
} as const;

export type LittleAppGroupType = (typeof LittleAppGroupType)[keyof typeof LittleAppGroupType];

/** One little app of the apps tab or the home grid; its type code picks the screen it opens. */
export interface LittleAppItem {
  icon: string;
  title: string;
  type: LittleApp;
  needsAccount: boolean;
}

/** One titled card of little apps on the apps tab. */
export interface LittleAppGroup {
  type: LittleAppGroupType;
  title: string;
  items: LittleAppItem[];
}
