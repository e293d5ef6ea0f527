/*
 * Checks how a bed-check record handed over by navigation ends up as texts on the details screen.
 * Each case opens the screen with its arguments, reads checkTexts from the record the logic kept,
 * and removes the logic again. The cases cover filled, missing and unreadable records.
 */
import { describe, expect, it } from 'vitest';

import { container } from '@/platform/framework';
import { openScreen } from '@test/screen_routes';

import { CheckBedDetailsLogic, checkTexts } from './check_bed_details_logic';

describe('the details of one record', () => {
  // The third row sets checkResult 1 and finalResult 0 so that a mix-up of the two fields would
  // show. In the last row the bedtime is an empty string, which must take the same fallback text
  // as null.
  it.each([
    [
      'back in time',
      { checkResult: 0, finalResult: 0, bedtime: '2024-11-04T21:35:00', bedwatcher: '王丽华' },
      { chip: '已归寝', result: '正常', bedtime: '2024-11-04 21:35', bedwatcher: '王丽华' },
    ],
    [
      'out, without a return time or checker',
      { checkResult: 1, finalResult: 1, bedtime: null, bedwatcher: null },
      { chip: '未归寝', result: '异常', bedtime: '暂无归寝时间', bedwatcher: '暂无查寝人' },
    ],
    [
      'checked out but confirmed back: chip and result come from different fields',
      { checkResult: 1, finalResult: 0, bedtime: '2024-11-04T23:20:00', bedwatcher: '王丽华' },
      { chip: '未归寝', result: '正常', bedtime: '2024-11-04 23:20', bedwatcher: '王丽华' },
    ],
    [
      'nothing known',
      { checkResult: null, finalResult: null, bedtime: '', bedwatcher: null },
      { chip: '已归寝', result: '正常', bedtime: '暂无归寝时间', bedwatcher: '暂无查寝人' },
    ],
  ])('%s', (_, fields, expected) => {
    const logic = openScreen(CheckBedDetailsLogic, '/checkBedDetailsPage', {
      checkRecord: { id: 1, studentName: '张小明', checkTime: '2024-11-04T22:30:00', ...fields },
    });
    // The texts are derived from the parsed record, so a field lost in parsing would fail here
    // too.
    const t = checkTexts(logic.checkRecord);
    expect({ chip: t.chip, result: t.result, bedtime: t.bedtime, bedwatcher: t.bedwatcher }).toEqual(
      expected,
    );
    expect([t.name, t.checkTime]).toEqual(['张小明', '2024-11-04 22:30']);
    container.delete(CheckBedDetailsLogic);
  });

  // The three inputs are no argument, one of the wrong type, and an object whose id is text.
  it('a missing or unreadable record shows an empty page instead of failing', () => {
    for (const args of [{}, { checkRecord: 'x' }, { checkRecord: { id: 'one' } }]) {
      const logic = openScreen(CheckBedDetailsLogic, '/checkBedDetailsPage', args);
      expect(checkTexts(logic.checkRecord).name).toBe('');
      container.delete(CheckBedDetailsLogic);
    }
  });
});
