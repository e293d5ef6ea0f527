import { QrCodeModel } from '@/models/app_model/qr_code_model';
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** The invite code of a class: the keys of a scanned code, then the class and who invites. */
export const ClassInviteCodeModel = defineRecord('ClassInviteCodeModel', [
  ...QrCodeModel.fields,
  field('className', 'text'),
  field('inviter', 'text'),
]);
export type ClassInviteCodeModel = RecordOf<typeof ClassInviteCodeModel>;
