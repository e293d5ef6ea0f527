// TEMPORARY reader until the shared approval records land; reads the details answer's "data".
import { Approvers, AskItem, Nodes } from '@/widgets/approval_widget/pending_records';

export interface ApproveDetailsView {
  title: string | null;
  approvalStatus: number | null;
  data: AskItem[] | null;
  nodes: Nodes[] | null;
}

type Json = Record<string, unknown>;
const obj = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const list = (v: unknown): Json[] | null => (Array.isArray(v) ? v.map(obj) : null);

export function readApproveDetails(json: unknown): ApproveDetailsView {
  const j = obj(json);
  return {
    title: text(j.title),
    approvalStatus: int(j.approvalStatus),
    data:
      list(j.data)?.map((i) =>
        Object.assign(new AskItem(), {
          value: i.value ?? i.Value ?? null,
          dataType: text(i.dataType ?? i.DataType),
          name: text(i.name ?? i.Name),
          sortNumber: int(i.sortNumber ?? i.SortNumber),
        }),
      ) ?? null,
    nodes:
      list(j.nodes)?.map((n) =>
        Object.assign(new Nodes(), {
          id: int(n.id),
          templateNodeId: text(n.templateNodeId),
          name: text(n.name),
          status: int(n.status),
          approvers:
            list(n.approvers)?.map((a) =>
              Object.assign(new Approvers(), {
                id: int(a.id),
                userId: int(a.userId),
                approvalOption: int(a.approvalOption),
                remark: text(a.remark),
                approvalTime: text(a.approvalTime),
                approvalUserName: text(a.approvalUserName),
                approvalUserAvatar: text(a.approvalUserAvatar),
                approvalUserPosition: text(a.approvalUserPosition),
              }),
            ) ?? null,
        }),
      ) ?? null,
  };
}
