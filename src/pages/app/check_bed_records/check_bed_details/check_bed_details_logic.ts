/*
 * Prepares one bed-check record for display. The record arrives as a navigation argument, is
 * parsed in onInit and kept observable; checkTexts then turns it into strings, with a fallback
 * where a value is absent.
 */
import { makeAutoObservable } from 'mobx';

import { Items as CheckRecord } from '@/models/app_model/bedtime_check_record_model';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { TimeUtils } from '@/utils/time_utils';

/** The texts of one record, as its details show them. */
export function checkTexts(r: CheckRecord) {
  // Null counts as 0 in both result fields, so an unchecked record reads as returned and normal.
  return {
    name: r.studentName ?? '',
    className: r.className ?? '',
    chip: (r.checkResult ?? 0) === 0 ? '已归寝' : '未归寝',
    room: r.roomName ?? '',
    bedtime: r.bedtime ? TimeUtils.subServerReturnTimeMinutes(r.bedtime) : '暂无归寝时间',
    bedwatcher: r.bedwatcher ?? '暂无查寝人',
    checkTime: TimeUtils.subServerReturnTimeMinutes(r.checkTime),
    result: (r.finalResult ?? 0) === 0 ? '正常' : '异常',
  };
}

/** One bed-check record, handed over by the records screen. */
export class CheckBedDetailsLogic {
  checkRecord: CheckRecord = CheckRecord.empty();

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    const arg = Nav.arg('checkRecord', 'object');
    if (!arg) return;
    try {
      this.checkRecord = CheckRecord.fromJson(arg);
    } catch (e) {
      // The parse threw before the assignment, so the empty record stays.
      logger.w('a bed-check record that does not read', e);
    }
  }
}
