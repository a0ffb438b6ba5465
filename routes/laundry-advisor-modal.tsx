/*
 * Forwards the URL's recommendation text to LaundryAdvisorModal; a missing or repeated parameter,
 * not a string, becomes undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { LaundryAdvisorModal } from '@/outfits/care/LaundryAdvisorModal';

export default function LaundryAdvisorRoute() {
  const { recommendation } = useLocalSearchParams<{ recommendation?: string }>();
  return <LaundryAdvisorModal recommendation={typeof recommendation === 'string' ? recommendation : undefined} />;
}
