// What the app-wide planning job needs of the Week Plan at start-up; the planner itself (its prompt
// and reply rules) is fetched when a plan is first asked for.
import { loadOriwenEngine } from '@/ai/loadOriwenEngine';

export const WEEK_PLAN_KEY = '@oriwen_proposed_week_plan';
export const NO_ITEMS_MESSAGE = 'Please add items to your wardrobe before planning your week.';
export const DEFAULT_PLANNER_WEATHER = Object.freeze({ temp: 22, conditionDetail: 'clear sky' });

export interface PlannerDay {
  dayLabel: string;
  dayFull: string;
  date: string;
  dayNum: number;
  isToday: boolean;
}

export const loadWeekPlanner = loadOriwenEngine;
