import { lazyWhenActive } from '@/ui/lazyWhenActive';

import { useWeekPlanner } from './WeekPlannerProvider';

// Drawn only while a plan is made or waits to be seen, so its code is fetched then.
const PlanBanner = lazyWhenActive(() => import('./WeekPlannerBannerView').then((module) => module.WeekPlannerBannerView), 'the week plan banner');

/** Announces a week plan in progress or ready, over every screen. */
export function WeekPlannerBanner() {
  const { isPlanning, unreadPlanReady } = useWeekPlanner();
  return <PlanBanner active={isPlanning || unreadPlanReady} />;
}
