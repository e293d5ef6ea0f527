import { type ApprovalParties, canReadApproval, flowParties } from './access';
import type { Session } from './auth';
import type { DemoContext } from './context';
import { userById } from './seeds/world';

export interface ApproverDetails {
  id: number;
  userId: number | null;
  approvalOption: number | null;
  remark: string | null;
  approvalTime: string | null;
  approvalUserName: string;
  approvalUserAvatar: string | null;
  approvalUserPosition: string;
}

export interface ApprovalDetails {
  title: string;
  lastTime: string;
  approvalStatus: number;
  data: { value: unknown; dataType: string; name: string; sortNumber: number | null }[];
  nodes: { id: number; templateNodeId: string; name: string; status: number; approvers: ApproverDetails[] }[];
}

export interface StoredApproval {
  parties: ApprovalParties;
  details: ApprovalDetails;
}

/** A flow as the approval-flow index holds it (the "data" of its document). */
export interface FlowData {
  Approvers: { UserId: number | null; Type: number }[];
  Data: { Value: unknown; DataType: string; Name: string; SortNumber: number | null }[];
  CurrentApprovers: unknown[];
  TemplateId: string;
  CreationTime: string;
  CompletedTime: string | null;
  Status: number;
  TenantId: number;
  CreatorUserId: number;
  Id: string;
  Name: string;
}

const stores = new WeakMap<DemoContext, Map<string, StoredApproval>>();

/** The details of the approvals of one server, by approval id. */
export function approvalStore(ctx: DemoContext): Map<string, StoredApproval> {
  let store = stores.get(ctx);
  if (!store) {
    store = new Map();
    stores.set(ctx, store);
  }
  return store;
}

/** The service's time text: local, no zone, as the flows of the index spell it. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function flowOf(ctx: DemoContext, id: string): FlowData | null {
  const doc = ctx.search.documents('approval_flow').find((d) => d._id === id);
  return doc ? (doc._source.data as FlowData) : null;
}

/** The value of the first filed item of that name. */
export function itemValue(flow: Pick<FlowData, 'Data'>, name: string): unknown {
  return flow.Data.find((d) => d.Name === name)?.Value;
}

/** The details of a seeded flow, made the first time they are asked for. */
function detailsFromFlow(flow: FlowData): ApprovalDetails {
  const decided = flow.Status === 1 || flow.Status === 2;
  const owner = flow.Approvers[0]?.UserId ?? null;
  const name = itemValue(flow, '学生姓名');
  return {
    title: `${typeof name === 'string' ? name : ''}的请假`,
    lastTime: flow.CompletedTime ?? flow.CreationTime,
    approvalStatus: flow.Status,
    data: flow.Data.map((d) => ({
      value: d.Value,
      dataType: d.DataType,
      name: d.Name,
      sortNumber: d.SortNumber,
    })),
    nodes: [
      {
        id: 1,
        templateNodeId: 'node-headteacher',
        name: '班主任审批',
        status: decided ? flow.Status : 0,
        approvers: [
          {
            id: 1,
            userId: owner,
            approvalOption: decided ? (flow.Status === 1 ? 1 : 0) : null,
            remark: decided ? (flow.Status === 1 ? '同意' : '请按学校规定重新申请') : null,
            approvalTime: decided ? flow.CompletedTime : null,
            approvalUserName: (owner !== null && userById(owner)?.name) || '',
            approvalUserAvatar: null,
            approvalUserPosition: '班主任',
          },
        ],
      },
    ],
  };
}

/** The stored approval of an id, seeded flows included, when the caller may read it; null otherwise. */
export function approvalOf(ctx: DemoContext, id: string, session: Session): StoredApproval | null {
  const store = approvalStore(ctx);
  let stored = store.get(id);
  if (!stored) {
    const doc = ctx.search.documents('approval_flow').find((d) => d._id === id);
    if (!doc) return null;
    stored = {
      parties: flowParties(ctx, doc._source),
      details: detailsFromFlow(doc._source.data as FlowData),
    };
    store.set(id, stored);
  }
  return canReadApproval(ctx, session, stored.parties) ? stored : null;
}
