import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

const askItem = defineRecord('AskItem', [
  // The REST answer writes these keys in lower camel case, the search document capitalised.
  field('value', 'any', { altKey: 'Value' }),
  field('dataType', 'text', { altKey: 'DataType' }),
  field('name', 'text', { altKey: 'Name' }),
  field('sortNumber', 'int', { altKey: 'SortNumber' }),
]);
type AskItemValue = RecordOf<typeof askItem>;

const quoted = (v: unknown) =>
  v === null || v === undefined ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** One filed value of an approval; names beginning with "sys_" carry ids the view does not show. */
export const AskItem = {
  ...askItem,
  toString(item?: AskItemValue): string {
    if (!item) return 'AskItem';
    return (
      `{value: "${quoted(item.value)}", dataType: "${quoted(item.dataType)}", ` +
      `name: "${quoted(item.name)}", sortNumber: "${quoted(item.sortNumber)}"}`
    );
  },
};
export type AskItem = AskItemValue;

export const Approvers = defineRecord('approve_details_model::Approvers', [
  field('id', 'int'),
  field('userId', 'int'),
  // 1 approves, 0 rejects.
  field('approvalOption', 'int'),
  field('remark', 'text'),
  field('approvalTime', 'text'),
  field('approvalUserName', 'text'),
  field('approvalUserAvatar', 'text'),
  field('approvalUserPosition', 'text'),
]);
export type Approvers = RecordOf<typeof Approvers>;

/** One node of the approval flow. */
export const Nodes = defineRecord('Nodes', [
  field('id', 'int'),
  field('templateNodeId', 'text'),
  field('name', 'text'),
  field('approvers', list(Approvers), { omitEmpty: true }),
  field('status', 'int'),
]);
export type Nodes = RecordOf<typeof Nodes>;

/** One approval with its filed values and its nodes in flow order. */
export const ApproveDetailsModel = defineRecord('ApproveDetailsModel', [
  field('title', 'text'),
  field('lastTime', 'text'),
  field('approvalStatus', 'int'),
  field('data', list(AskItem), { omitEmpty: true }),
  field('nodes', list(Nodes), { omitEmpty: true }),
]);
export type ApproveDetailsModel = RecordOf<typeof ApproveDetailsModel>;
