import { AskItem } from '@/models/app_model/approve_details_model';
import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

// The flow document spells its keys capitalised; the record writes them in lower camel case.

export const Approvers = defineRecord('es_approval_flow_model::Approvers', [
  field('userId', 'int', { readKey: 'UserId' }),
  field('type', 'int', { readKey: 'Type' }),
]);
export type Approvers = RecordOf<typeof Approvers>;

/** One approval-flow document; `id` is the approval's id for its details. */
export const EsApprovalFlowModel = defineRecord('EsApprovalFlowModel', [
  field('approvers', list(Approvers), { readKey: 'Approvers', omitEmpty: true }),
  field('data', list(AskItem), { readKey: 'Data', omitEmpty: true }),
  field('currentApprovers', list('any'), { readKey: 'CurrentApprovers', omitEmpty: true }),
  field('templateId', 'text', { readKey: 'TemplateId' }),
  field('creationTime', 'text', { readKey: 'CreationTime' }),
  field('completedTime', 'text', { readKey: 'CompletedTime' }),
  field('status', 'int', { readKey: 'Status' }),
  field('tenantId', 'any', { readKey: 'TenantId' }),
  field('creatorUserId', 'int', { readKey: 'CreatorUserId' }),
  field('id', 'text', { readKey: 'Id' }),
  field('name', 'text', { readKey: 'Name' }),
]);
export type EsApprovalFlowModel = RecordOf<typeof EsApprovalFlowModel>;
