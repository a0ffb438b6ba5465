import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs, useIsFocused } from 'expo-router';
import { Activity, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LayoutAhead } from './LayoutAhead';
import { routeLoadLayout } from './RouteLoadBoundary';
import { Radius } from './theme/tokens';
import { useTheme } from './theme/ThemeProvider';
import { useFirstRunTour } from './useFirstRunTour';
import { useTabPrefetch, type TabScreenNavigation } from './useTabPrefetch';

export const TAB_BAR_HEIGHT = 68;

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function tabIcon(name: IconName) {
  function TabIcon({ color }: { color: ColorValue }) {
    return <MaterialCommunityIcons name={name} size={24} color={color} />;
  }
  return TabIcon;
}

/** The Stylist tab's icon keeps its pill colours whether or not the tab is selected. */
function StylistPillIcon() {
  const { Colors } = useTheme();
  return (
    <View testID="stylist-pill" style={[styles.pill, { backgroundColor: Colors.primary }]}>
      <MaterialCommunityIcons name="tshirt-crew-outline" size={20} color={Colors.textInverse} />
    </View>
  );
}

/** The tabs drawn ahead of their first opening once the app has settled. */
const PRELOADED_TABS = ['discover', 'oriwen', 'fitting-room', 'me'] as const;

/**
 * A tab's screen. One drawn ahead of its first opening stays hidden and inert: while hidden none of
 * its effects run, so it fetches, asks for, plays and shows nothing (a dialog's portal included) until
 * the tab is first focused; from then on it is a screen like any other. On web it is also laid out
 * once while idle (`LayoutAhead`).
 */
function TabScreen({ navigation, children }: { navigation: TabScreenNavigation; children: ReactNode }) {
  const focused = useIsFocused();
  const [opened, setOpened] = useState(focused);
  if (focused && !opened) setOpened(true);
  // Each screen draws the others ahead from its first opening, skipping any already drawn or opened.
  // The first is usually the screen shown as the tabs mount, but the tabs also lie unfocused beneath
  // the sign-in screens, and there the first opening comes only with the sign-in.
  return (
    <>
      {opened ? null : <LayoutAhead />}
      <Activity mode={opened ? 'visible' : 'hidden'}>
        <TabPrefetch navigation={navigation} />
        {children}
      </Activity>
    </>
  );
}

function TabPrefetch({ navigation }: { navigation: TabScreenNavigation }) {
  useTabPrefetch(navigation, PRELOADED_TABS);
  return null;
}

function tabScreenLayout(props: { route: { name: string }; navigation: TabScreenNavigation; children: ReactElement }) {
  return <TabScreen navigation={props.navigation}>{routeLoadLayout(props)}</TabScreen>;
}

export function TabLayout() {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  useFirstRunTour();

  return (
    <Tabs
      initialRouteName="closet"
      backBehavior="initialRoute"
      screenLayout={tabScreenLayout}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.textMuted,
        tabBarLabelStyle: styles.label,
        // Five labels share a phone's width: each tab starts from its own label's width and the rest
        // is shared out, so "Fitting Room" is not cut to the width of "Closet".
        tabBarItemStyle: styles.item,
        tabBarStyle: {
          backgroundColor: Colors.background,
          borderTopColor: Colors.border,
          borderTopWidth: StyleSheet.hairlineWidth,
          elevation: 0,
          shadowOpacity: 0,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
      }}
    >
      <Tabs.Screen name="closet" options={{ title: 'Closet', tabBarIcon: tabIcon('hanger') }} />
      <Tabs.Screen name="discover" options={{ title: 'Browse', tabBarIcon: tabIcon('shopping-outline') }} />
      <Tabs.Screen name="oriwen" options={{ title: 'Stylist', tabBarIcon: StylistPillIcon }} />
      <Tabs.Screen name="fitting-room" options={{ title: 'Fitting Room', tabBarIcon: tabIcon('mirror-rectangle') }} />
      <Tabs.Screen name="me" options={{ title: 'Profile', tabBarIcon: tabIcon('account-outline') }} />
      <Tabs.Screen name="index" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600' },
  item: { paddingHorizontal: 0, flexBasis: 'auto' },
  pill: {
    width: 44,
    height: 28,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
