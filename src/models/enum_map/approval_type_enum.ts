import { defineEnum, type EnumMemberOf } from '@/models/enum_map/define_enum';

/** The two request kinds, each bound to one approval template of the service. */
export const ApprovalTypeEnum = defineEnum('ApprovalTypeEnum', {
  askLeave: {
    value: 0,
    title: '学生请假',
    templateId: 'af1c18d5-d02c-4385-9974-65f77c667dae',
    shortName: '请假',
  },
  drain: {
    value: 1,
    title: '学生流失',
    templateId: 'bc1c23d5-a32c-2815-5271-25a57c364dae',
    shortName: '流失',
  },
});
export type ApprovalTypeEnum = EnumMemberOf<typeof ApprovalTypeEnum>;
