/** Status of an approval and of its flow document; an unknown code shows as waiting. */
export const ApprovalStatus = { waiting: 0, approved: 1, rejected: 2, cancelled: 3 } as const;

const texts: Record<number, string> = { 0: '待审批', 1: '已通过', 2: '已驳回', 3: '已取消' };

export function approvalStatusText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && texts[status]) || texts[0]!;
}
