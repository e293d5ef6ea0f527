import type { Json } from '@/models/define_record';
import { defineEnum, type EnumMemberOf } from '@/models/enum_map/define_enum';

/** The kinds of contact entry. */
export const ContactsTypeModel = defineEnum('ContactsTypeModel', {
  /** A department without a parent. */
  school: {},
  department: {},
  classes: {},
  /** A staff member or head teacher. */
  teacher: {},
  student: {},
});
export type ContactsTypeModel = EnumMemberOf<typeof ContactsTypeModel>;

export interface ContactsFields {
  id?: Json;
  userId?: Json;
  parentId?: number | null;
  name?: string | null;
  avatar?: string | null;
  tag?: string[] | null;
  contactsType?: ContactsTypeModel | null;
  ownerUserId?: number | null;
  phoneNumber?: string | null;
  sex?: number | null;
  isSmallTitle?: boolean;
  className?: string | null;
}

/** One entry of the contacts screens, or a section header between them; built by those screens. */
export class ContactsModel {
  /** The department, class, student document or app user the entry stands for. */
  id: Json;
  userId: Json;
  parentId: number | null;
  name: string | null;
  avatar: string | null;
  tag: string[] | null;
  /** Absent for a user who is neither student nor teacher. */
  contactsType: ContactsTypeModel | null;
  ownerUserId: number | null;
  phoneNumber: string | null;
  sex: number | null;
  isSmallTitle: boolean;
  className: string | null;

  constructor(f: ContactsFields = {}) {
    this.id = f.id ?? null;
    this.userId = f.userId ?? null;
    this.parentId = f.parentId ?? null;
    this.name = f.name ?? null;
    this.avatar = f.avatar ?? null;
    this.tag = f.tag ?? null;
    this.contactsType = f.contactsType ?? null;
    this.ownerUserId = f.ownerUserId ?? null;
    this.phoneNumber = f.phoneNumber ?? null;
    this.sex = f.sex ?? null;
    this.isSmallTitle = f.isSmallTitle ?? false;
    this.className = f.className ?? null;
  }

  /** The entry's kind stays the member itself. */
  toJson(): Record<string, Json | ContactsTypeModel> {
    return {
      id: this.id,
      userId: this.userId,
      parentId: this.parentId,
      name: this.name,
      avatar: this.avatar,
      tag: this.tag ? [...this.tag] : null,
      contactsType: this.contactsType,
      ownerUserId: this.ownerUserId,
      phoneNumber: this.phoneNumber,
      sex: this.sex,
      isSmallTitle: this.isSmallTitle,
      className: this.className,
    };
  }
}
