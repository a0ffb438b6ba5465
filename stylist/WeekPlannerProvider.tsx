import { createContext, useContext, type ReactNode } from 'react';

export interface WeekPlannerContextValue {
  isPlanning: boolean;
  proposedPlan: readonly unknown[] | null;
  planError: string | null;
  unreadPlanReady: boolean;
  startWeekPlan: () => Promise<void>;
  setProposedPlan: (plan: readonly unknown[] | null) => void;
  setPlanError: (error: string | null) => void;
  dismissUnreadNotification: () => void;
  clearProposedPlan: () => void;
}

const DEFAULT_WEEK_PLANNER: WeekPlannerContextValue = {
  isPlanning: false,
  proposedPlan: null,
  planError: null,
  unreadPlanReady: false,
  startWeekPlan: async () => {},
  setProposedPlan: () => {},
  setPlanError: () => {},
  dismissUnreadNotification: () => {},
  clearProposedPlan: () => {},
};

const WeekPlannerContext = createContext<WeekPlannerContextValue>(DEFAULT_WEEK_PLANNER);

export function WeekPlannerProvider({ children }: { children: ReactNode }) {
  return <WeekPlannerContext.Provider value={DEFAULT_WEEK_PLANNER}>{children}</WeekPlannerContext.Provider>;
}

export function useWeekPlanner(): WeekPlannerContextValue {
  return useContext(WeekPlannerContext);
}
