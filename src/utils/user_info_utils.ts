import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { AppStudentModel, type InfoInSchool } from '@/models/app_model/app_student_model';
import { LoginModel } from '@/models/app_model/login_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { isParent, isStudentOrParent } from '@/models/enum_map/identity';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { SchoolInfoModel } from '@/models/es_model/school_info_model';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';

interface RecordType<T> {
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
  empty(): T;
}

export const LOGIN_KEY = 'LoginResponse';
export const ACCOUNT_KEY = 'accountDetails';
export const APP_USER_KEY = 'appUser';
export const CHILD_KEY = 'childUser';
export const SCHOOL_KEY = 'schoolInfo';
export const DORMITORY_KEY = 'studentDormitory';

/** Reads one stored record; a value that is not a record of its kind counts as empty and is removed. */
function read<T>(key: string, type: RecordType<T>): T {
  const raw = preferences.get(key);
  if (raw === undefined || raw === '' || raw === 'null') return type.empty();
  try {
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (value === null) return type.empty();
    if (typeof value !== 'object' || Array.isArray(value)) throw new Error('not a JSON object');
    return type.fromJson(value);
  } catch (e) {
    logger.w('removing a stored value that does not read', key, e);
    void preferences.remove(key);
    return type.empty();
  }
}

/** The signed-in user's own values, for what is the user's own even when a parent acts for a child. */
export interface SignedInUser {
  /** The identity code; an absent one counts as a visitor (0). */
  identity: number;
  userId: number;
  tenantId: number;
  name: string;
  /** The user's app-user document (id, ID-card number, phone, name). */
  appUser: AppUserModel;
}

/** Whose data a screen shows and acts on: a parent's current child, anyone else themselves. */
export interface ActingStudent {
  userId: number;
  tenantId: number;
  idCard: string;
  phone: string;
  name: string;
  /** The student's school record id (the current child's, or a student's own); null when there is none. */
  studentId: number | null;
  /** Class, major and faculty; only a student or a parent has one. */
  placement: InfoInSchool | null;
  /** The stored campus-card account: a child switch stores the chosen child's. */
  account: AccountDetailsModel;
  /** The account's id, -1 when there is none. */
  accountId: number;
}

/**
 * The signed-in session between screens and between runs. Made anew at each use: every instance is
 * a snapshot of the stored records at the moment it was made.
 */
export class UserInfoUtils {
  loginModel: LoginModel;
  accountDetails: AccountDetailsModel;
  appUser: AppUserModel;
  childUser: AppStudentModel;
  studentDormitory: StudentDormitoryModel;

  constructor() {
    this.loginModel = read(LOGIN_KEY, LoginModel);
    this.accountDetails = read(ACCOUNT_KEY, AccountDetailsModel);
    this.appUser = read(APP_USER_KEY, AppUserModel);
    this.childUser = read(CHILD_KEY, AppStudentModel);
    this.studentDormitory = read(DORMITORY_KEY, StudentDormitoryModel);
  }

  get signedInUser(): SignedInUser {
    const login = this.loginModel;
    return {
      identity: login.identityId ?? 0,
      userId: login.userId ?? 0,
      tenantId: login.tenantId ?? 0,
      name: login.name ?? '',
      appUser: this.appUser,
    };
  }

  get actingStudent(): ActingStudent {
    const user = this.signedInUser;
    const child = this.childUser;
    const person = isParent(user.identity)
      ? {
          userId: child.userId ?? 0,
          tenantId: child.tenantId ?? 0,
          idCard: child.idCard ?? '',
          phone: child.phone ?? '',
          name: child.name ?? '',
        }
      : {
          userId: user.userId,
          tenantId: user.tenantId,
          idCard: user.appUser.idNo ?? '',
          phone: user.appUser.phoneNumber ?? '',
          name: user.name,
        };
    return {
      ...person,
      // a student's own school record is stored where a parent's current child is
      studentId: child.id ?? null,
      placement: isStudentOrParent(user.identity) ? (child.infoInSchool ?? null) : null,
      account: this.accountDetails,
      accountId: this.accountDetails.id ?? -1,
    };
  }

  /**
   * Writes the record's own toJson, also when handed a raw JSON object: a raw app-user document would
   * otherwise store the account's password hash and security stamp.
   */
  private static async save<T>(
    key: string,
    type: RecordType<T>,
    value: T | Record<string, unknown>,
  ): Promise<{ record: T; stored: boolean }> {
    // The session records name their members as their keys, so a record reads as its own JSON.
    const record = type.fromJson(value);
    const stored = await preferences.set(key, JSON.stringify(type.toJson(record)));
    return { record: read(key, type), stored };
  }

  /** Each save resolves true once the record is on disk, false when storage refused it. */
  async saveUserInfo(value: LoginModel | Record<string, unknown>): Promise<boolean> {
    const { record, stored } = await UserInfoUtils.save(LOGIN_KEY, LoginModel, value);
    this.loginModel = record;
    return stored;
  }

  async saveAccountDetails(value: AccountDetailsModel | Record<string, unknown>): Promise<boolean> {
    const { record, stored } = await UserInfoUtils.save(ACCOUNT_KEY, AccountDetailsModel, value);
    this.accountDetails = record;
    return stored;
  }

  async saveAppUser(value: AppUserModel | Record<string, unknown>): Promise<boolean> {
    const { record, stored } = await UserInfoUtils.save(APP_USER_KEY, AppUserModel, value);
    this.appUser = record;
    return stored;
  }

  async saveChildUser(value: AppStudentModel | Record<string, unknown>): Promise<boolean> {
    const { record, stored } = await UserInfoUtils.save(CHILD_KEY, AppStudentModel, value);
    this.childUser = record;
    return stored;
  }

  async saveSchoolInfo(value: SchoolInfoModel | Record<string, unknown>): Promise<boolean> {
    return (await UserInfoUtils.save(SCHOOL_KEY, SchoolInfoModel, value)).stored;
  }

  async saveStudentDormitory(value: StudentDormitoryModel | Record<string, unknown>): Promise<boolean> {
    const { record, stored } = await UserInfoUtils.save(DORMITORY_KEY, StudentDormitoryModel, value);
    this.studentDormitory = record;
    return stored;
  }

  removeUserInfo(): Promise<boolean> {
    return preferences.remove(LOGIN_KEY);
  }

  removeAccountDetails(): Promise<boolean> {
    return preferences.remove(ACCOUNT_KEY);
  }

  removeAppUser(): Promise<boolean> {
    return preferences.remove(APP_USER_KEY);
  }

  removeChildUser(): Promise<boolean> {
    return preferences.remove(CHILD_KEY);
  }

  removeStudentDormitory(): Promise<boolean> {
    return preferences.remove(DORMITORY_KEY);
  }

  /** Starts every removal but the school's and returns at once; reads made afterwards see empty records. */
  removeAllData(): void {
    void this.removeAccountDetails();
    void this.removeAppUser();
    void this.removeChildUser();
    void this.removeUserInfo();
    void this.removeStudentDormitory();
  }
}
