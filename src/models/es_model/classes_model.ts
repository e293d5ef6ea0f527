import { defineRecord, field, type RecordOf, state } from '@/models/define_record';
import { Classes } from '@/models/es_model/student_model';

/** A class document; the class-code screen adds the card key and the invite code. */
export const ClassesModel = defineRecord('ClassesModel', [
  ...Classes.fields,
  // Key of the class's card on the class-code screen, which captures it as a picture.
  field('globalKey', state<string>()),
  field('code', 'text'),
  field('expirationDate', 'text'),
  field('ownerUserName', 'text'),
]);
export type ClassesModel = RecordOf<typeof ClassesModel>;
