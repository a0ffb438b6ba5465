/** Announces a week plan in progress or ready; with no planner job yet it draws nothing. */
export function WeekPlannerBanner() {
  return null;
}
