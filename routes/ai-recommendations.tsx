/*
 * Thin route around AIRecommendationsSettingsScreen, which gets nothing from the URL.
 */
import { AIRecommendationsSettingsScreen } from '@/profile/aiSettings/AIRecommendationsSettingsScreen';

export default function AIRecommendationsRoute() {
  return <AIRecommendationsSettingsScreen />;
}
