import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';

/** The student states shared by student affairs and enrolment. */
export const StudentState = {
  added: 0,
  visited: 1,
  admitted: 2,
  reported: 3,
  enrolled: 4,
  lost: 5,
  invalid: 6,
  lead: 99,
} as const;

/** Filter value that stands for any state. */
export const ALL_STUDENT_STATES = -1;

const names: [number, string][] = [
  [0, '新增'],
  [1, '到访'],
  [2, '录取'],
  [3, '报到'],
  [4, '入学'],
  [5, '流失'],
  [6, '无效'],
  [99, '线索'],
];

/** The state options of the filters, "全部状态" (-1) first. */
export function studentStateOptions(): IncludeIntBaseModel[] {
  return [[ALL_STUDENT_STATES, '全部状态'] as [number, string], ...names].map(([id, name]) =>
    IncludeIntBaseModel.make({ id, name }),
  );
}

/** The name of a state code, or undefined for a code outside the table. */
export function studentStateName(state: number): string | undefined {
  return names.find(([id]) => id === state)?.[1];
}
