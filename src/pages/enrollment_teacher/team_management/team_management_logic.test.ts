/*
 * Checks the team list's logic in its two modes: in management a tap opens the team's details, in
 * switch mode it stores the choice, fires an event and goes back. Tests push the route with
 * arguments, run onInit and then read the current route, the stored preference or the event
 * listener. The signed-in user 1004 leads the first sample team, which decides the expected
 * principal flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { Nav, type RouteDef } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';
import { ChangeRecruitTeamBus, eventBus } from '@/utils/event_bus';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn } from '@test/session';

import { CHOICE_TEAM_ID } from '../enrollment_teacher_logic';
import { TeamManagementLogic } from './team_management_logic';

const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/teamManagementPage', '/teamDetailsPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * The third team has neither id nor principal, which covers the fallback to 0 and a principal flag
 * of false.
 */
const teams = [
  RecruitTeamModel.make({ id: 651, name: '杭州招生一组', principalId: 1004 }),
  RecruitTeamModel.make({ id: 652, name: '杭州招生二组', principalId: 1012 }),
  RecruitTeamModel.make({ name: '无编号团队', principalId: null }),
];

/**
 * onInit takes its mode and list from the current route, so the push has to come first.
 */
function open(args: Record<string, unknown> | undefined): TeamManagementLogic {
  void looseNav.push('/teamManagementPage', args);
  const logic = new TeamManagementLogic();
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  Nav.clearAndPush('/tabNavigatorPage');
});
// The refresh test switches to fake timers; restoring them here keeps them out of later tests even
// when it fails midway.
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

describe('modes', () => {
  // Without isManagement the mode falls back to management, as the last two cases show. In the
  // last one the string and the null are filtered out, which leaves one team.
  it.each<[string, Record<string, unknown> | undefined, string, number]>([
    ['management', { isManagement: true, recruitTeamList: teams, isPrincipal: true }, '团队管理', 3],
    ['switch', { isManagement: false, recruitTeamList: teams, isPrincipal: false }, '切换团队', 3],
    ['no arguments: management of no teams', undefined, '团队管理', 0],
    ['a list with a stray entry keeps its teams', { recruitTeamList: [teams[0], 'x', null] }, '团队管理', 1],
  ])('%s', (_name, args, title, rows) => {
    const logic = open(args);
    expect([logic.title, logic.recruitTeamList.length]).toEqual([title, rows]);
  });

  it('holds the workbench’s own list, not a copy', () => {
    const logic = open({ isManagement: true, recruitTeamList: teams });
    // Identity matters here: a list made up of teams is kept as it is, and filtering builds a new
    // array only when something else is in it.
    expect(logic.recruitTeamList).toBe(teams);
  });
});

describe('management mode', () => {
  // a principal of one team who taps another team does not lead that one
  it.each<[number, boolean]>([
    [0, true],
    [1, false],
    [2, false],
  ])('team %i opens its details with its own principal flag %s', (i, flag) => {
    // The route says isPrincipal is true in all three cases, so a false in the result shows that
    // the flag was worked out for the tapped team.
    const logic = open({ isManagement: true, recruitTeamList: teams, isPrincipal: true });
    logic.onTeamTap(teams[i]!);
    expect(Nav.current?.name).toBe('/teamDetailsPage');
    expect(Nav.current?.args).toEqual({ recruitTeam: teams[i], isPrincipal: flag });
  });
});

describe('switch mode', () => {
  it('stores the choice, tells the workbench once and goes back, however often it is tapped', async () => {
    const heard = vi.fn();
    const stop = eventBus.on(ChangeRecruitTeamBus, heard);
    const logic = open({ isManagement: false, recruitTeamList: teams, isPrincipal: true });
    logic.onTeamTap(teams[1]!);
    // This second tap arrives while the first is still awaiting the preference write. The
    // switching flag is already set by then, so the tap is dropped and 652 stays the stored choice
    // instead of 651.
    logic.onTeamTap(teams[0]!);
    await settle();
    // Ends the subscription so that the listener does not hear events from later tests.
    stop();
    expect(preferences.getInt(CHOICE_TEAM_ID)).toBe(652);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Nav.current?.name).toBe('/tabNavigatorPage');
  });

  it('a team without an id is stored as 0', async () => {
    const logic = open({ isManagement: false, recruitTeamList: teams });
    logic.onTeamTap(teams[2]!);
    await settle();
    expect(preferences.getInt(CHOICE_TEAM_ID)).toBe(0);
  });

  it('a pull ends after a second with the same rows; leaving first ends it never', async () => {
    // Fake timers must be in place before the refresh starts, or its one-second wait would run on
    // the real clock.
    vi.useFakeTimers();
    const logic = open({ isManagement: false, recruitTeamList: teams });
    const finish = vi.spyOn(logic.refreshController, 'finishRefresh');
    // Not awaited, because the promise cannot settle until the fake clock is moved on below.
    void logic.onRefresh();
    await vi.advanceTimersByTimeAsync(999);
    // The wait is 1000 ms: nothing may have finished at 999, and one more millisecond completes
    // it.
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finish).toHaveBeenCalledTimes(1);
    void logic.onRefresh();
    // Closing cancels the pending wait, so the count stays at 1 although twice the hold time
    // passes afterwards.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(logic.recruitTeamList).toBe(teams);
  });
});
