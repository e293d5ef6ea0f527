/*
 * Compares the JSON text that seven record models write with fixed expected strings, so a change
 * in key order, null handling or number format fails a test. One table holds the cases and two
 * tests walk it. The first sends each case through roundTrip and compares what comes back. The
 * second starts from the expected text, reads it with fromJson, writes it with toJson and asks for
 * the same text again. An expected string therefore has to be both the output and a readable input
 * of its model.
 */
import { describe, expect, it } from 'vitest';

import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { LoginModel } from '@/models/app_model/login_model';
import { RefreshTokenModel } from '@/models/app_model/refresh_token_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { SchoolInfoModel } from '@/models/es_model/school_info_model';
import { type GoldenCase, roundTrip } from '@/models/golden_test_support';

/**
 * The strings are compared character by character, so their key order is the order in which the
 * model writes its properties, not that of the input. In the first AppUserModel case the input
 * starts with infoInSchool, while the output ends with it. Field types must survive as well:
 * majorId stays the string "7" and classId the number 4. Absent placement differs by model:
 * AppUserModel writes infoInSchool as null, whereas AppStudentModel omits the key, as
 * SchoolInfoModel does with contact.
 */
const cases: GoldenCase[] = [
  {
    name: 'LoginModel',
    model: LoginModel,
    expected:
      '{"accessToken":"at-1","refreshToken":"rt-1","avatarUrl":null,"expireInSeconds":7200,"name":"王老师",' +
      '"tenantId":2,"tenantLogo":null,"tenantName":"城南职校","userId":31,"identityId":3}',
  },
  {
    name: 'RefreshTokenModel',
    model: RefreshTokenModel,
    expected: '{"accessToken":"at-2","expireInSeconds":null,"refreshToken":"rt-2"}',
  },
  {
    name: 'AccountDetailsModel (an integral balance is a real)',
    model: AccountDetailsModel,
    expected:
      '{"faceUrl":{"u":"f.jpg"},"id":9,"userId":31,"idCard":null,"userName":"李同学","mobile":"13800000000",' +
      '"photoUrl":null,"accountType":1,"cardNumber":"C01","isCardNumber":true,"amount":100,"isLocked":false,' +
      '"dailyConsumeLimit":50.5,"weeklyConsumeLimit":null,"currentDayTotal":0,"currentWeekTotal":12.25,' +
      '"createTime":1700000000000,"version":3,"lastConsumeTime":null}',
  },
  {
    name: 'AppUserModel (drops the password hash and security stamp)',
    model: AppUserModel,
    input: {
      infoInSchool: { classId: 4, majorId: '7', entranceTime: '2023-09-01' },
      passwordHash: 'AQAAAAE',
      securityStamp: 'S',
      id: 31,
      name: '李同学',
      isEnabled: true,
      avatarUrl: ['a', 1],
      sex: 1,
    },
    expected:
      '{"name":"李同学","twoFactorEnabled":null,"idNo":null,"normalizedEmail":null,"phoneNumber":null,' +
      '"normalizedUserName":null,"userName":null,"isEnabled":true,"phoneNumberConfirmed":null,' +
      '"avatarUrl":["a",1],"accessFailedCount":null,"lockoutEnd":null,"sex":1,"email":null,"id":31,' +
      '"emailConfirmed":null,"concurrencyStamp":null,"lastLoginTime":null,"lockoutEnabled":null,' +
      '"infoInSchool":{"entranceTime":"2023-09-01","major":null,"faculty":null,"majorId":"7",' +
      '"schoolRollStatus":null,"facultyId":null,"classId":4}}',
  },
  {
    name: 'AppUserModel without placement writes it as null',
    model: AppUserModel,
    input: { id: 1, infoInSchool: null },
    expected:
      '{"name":null,"twoFactorEnabled":null,"idNo":null,"normalizedEmail":null,"phoneNumber":null,' +
      '"normalizedUserName":null,"userName":null,"isEnabled":null,"phoneNumberConfirmed":null,' +
      '"avatarUrl":null,"accessFailedCount":null,"lockoutEnd":null,"sex":null,"email":null,"id":1,' +
      '"emailConfirmed":null,"concurrencyStamp":null,"lastLoginTime":null,"lockoutEnabled":null,' +
      '"infoInSchool":null}',
  },
  {
    name: 'AppStudentModel with placement',
    model: AppStudentModel,
    expected:
      '{"id":5,"userId":31,"name":"李同学","sex":0,"studentNumber":"S001","cardNumber":null,"phone":null,' +
      '"idCard":null,"isActive":true,"infoInSchool":{"classId":4,"classes":"数控一班","campusId":null,' +
      '"campus":null,"majorId":2,"major":"数控","facultyId":null,"faculty":"机电系","entranceTime":null,' +
      '"schoolRollStatus":0},"creationTime":"2023-09-01T08:00:00","tenantId":2}',
  },
  {
    name: 'AppStudentModel without placement leaves the key out',
    model: AppStudentModel,
    input: { id: 5, infoInSchool: null },
    expected:
      '{"id":5,"userId":null,"name":null,"sex":null,"studentNumber":null,"cardNumber":null,"phone":null,' +
      '"idCard":null,"isActive":null,"creationTime":null,"tenantId":null}',
  },
  {
    name: 'StudentDormitoryModel',
    model: StudentDormitoryModel,
    expected: '{"bedNo":2,"buildingName":"7号楼","floor":null,"roomName":"302"}',
  },
  {
    name: 'SchoolInfoModel with contact',
    model: SchoolInfoModel,
    expected:
      '{"lastModifierUserId":null,"briefIntroduction":"简介","lastModificationTime":null,"name":"城南职校",' +
      '"tenantId":2,"commonSeal":null,"type":1,"deleterUserId":null,"creatorUserId":1,"foundingYear":"1985",' +
      '"deletionTime":null,"logo":"l.png","floorArea":1200.5,"isEnabled":true,"creationTime":null,' +
      '"isDeleted":false,"coveredArea":"30亩","contact":{"phone":"0571-1","position":null,"name":"张主任"},' +
      '"id":2,"administrativeDepartment":{"name":"教育局"}}',
  },
  {
    name: 'SchoolInfoModel without contact leaves the key out',
    model: SchoolInfoModel,
    input: { id: 2, contact: null },
    expected:
      '{"lastModifierUserId":null,"briefIntroduction":null,"lastModificationTime":null,"name":null,' +
      '"tenantId":null,"commonSeal":null,"type":null,"deleterUserId":null,"creatorUserId":null,' +
      '"foundingYear":null,"deletionTime":null,"logo":null,"floorArea":null,"isEnabled":null,' +
      '"creationTime":null,"isDeleted":null,"coveredArea":null,"id":2,"administrativeDepartment":null}',
  },
];

describe('session records round trip', () => {
  // Vitest fills $name from the case object, so cases that share a model need distinct names to be
  // told apart in the output.
  it.each(cases)('$name', (c) => {
    expect(roundTrip(c)).toBe(c.expected);
  });

  it('a stored record reads back as itself', () => {
    for (const c of cases) {
      // Parsing the expected text gives fromJson the keys the model itself writes, which can be
      // fewer than the input had. The AppStudentModel case without placement has no infoInSchool
      // key here, so a missing key must read like the null in its input and be left out again.
      const once = c.model.fromJson(JSON.parse(c.expected));
      // The cases share one test, so the case name is passed as the assertion message to tell
      // which model broke. The first mismatch throws and ends the loop, leaving later cases
      // unchecked in that run.
      expect(JSON.stringify(c.model.toJson(once)), c.name).toBe(c.expected);
    }
  });
});
