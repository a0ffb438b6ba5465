/*
 * Sends the tab group's index route straight on to the closet.
 */
import { Redirect } from 'expo-router';

export default function TabsIndex() {
  return <Redirect href="/(tabs)/closet" />;
}
