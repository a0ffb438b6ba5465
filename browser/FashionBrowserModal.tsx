// The in-app shopping browser: the retailer directory, or a retailer page with its bars, the
// product controls and the browser's one dialog.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { ConfirmModal } from '@/ui/ConfirmModal';

import { isAllowedLoad, loadingDomainOf } from './addressRules';
import { BrowserBottomBar } from './BrowserBottomBar';
import { BrowserHeader } from './BrowserHeader';
import type { BrowserWebViewHandle } from './browserNavigation';
import type { Clock } from './browserStore';
import { BrowserWebView } from './BrowserWebView';
import { BROWSER_INJECTED_JS, MOBILE_BROWSER_USER_AGENT } from './pageBridge';
import { ProductOverlaySheet } from './ProductOverlaySheet';
import { RetailerDirectory } from './RetailerDirectory';
import { useSavedFinds } from './useSavedFinds';
import { useStoreBrowser } from './useStoreBrowser';

/**
 * Lays out the shopping browser and joins its parts, while state and actions come from
 * `useStoreBrowser`. Header, directory, web view and bottom bar are fed from that one `state` and
 * call back into `browser`; commands to the page go through the `webView` ref. An empty
 * `sourceAddress` shows the directory, any other value the page with its covers and floating
 * button. The product sheet and the dialog stand outside that choice, and a dialog is drawn either
 * inside the open sheet or in a window of its own, not in both.
 */
export interface FashionBrowserModalProps {
  initialUrl?: string;
  navigationTimestamp?: number;
  /** Called after a find is handed to the fitting room. */
  onClose?: () => void;
  /** False while another screen is shown; a pending scan ends then. */
  active?: boolean;
  /** Timers of the scan and the reload spinner; the real ones unless a test hands its own. */
  clock?: Clock;
}

/**
 * Several controls share one action: `browser.reload` serves the header, the bottom bar and Try
 * Again, and `browser.goHome` serves the header, the bottom bar and the error cover. A change to
 * either must also hold after a failed load.
 */
export function FashionBrowserModal({ initialUrl, navigationTimestamp, onClose, active, clock }: FashionBrowserModalProps) {
  const { Colors, isDark } = useTheme();
  // Filled by `BrowserWebView` only while a page is shown. With the directory up that view is
  // unmounted and the ref is null, so whoever uses it must allow for null.
  const webView = useRef<BrowserWebViewHandle | null>(null);
  // Has to run before `useSavedFinds`, which is given this hook's store, state and sizing, so that
  // browsing and saving work on the same data.
  const browser = useStoreBrowser(webView, { initialUrl, navigationTimestamp, clock, active });
  const { state } = browser;
  const router = useRouter();
  // `onClose` goes to this hook alone; the sheet's own close is `browser.closeSheet`, which is a
  // different thing. The sheet's saved mark is looked up by the product's `url`, and is false
  // while there is no product.
  const finds = useSavedFinds(browser.store, state, browser.sizing, onClose);
  // A missing score counts as 0, and 0 makes the floating button read 'Fitting Room Ready', so a
  // real score of 0 looks the same as none. A score of 72 reads '72% Closet Match'.
  const score = state.versatility?.synergyScore ?? 0;
  // The sheet draws nothing without a product, so a dialog raised as the product is cleared goes
  // to the screen's own window rather than into a sheet that is not there.
  const sheetShown = state.isVisible && state.product !== null;

  // Order in the tree does the layering in the page area: the covers lie over the web view and the
  // floating button over the covers. The web view stays mounted beneath a cover, so a load goes on
  // while it is hidden, and Try Again still has a view to act on. `loadError` wins over
  // `isLoading`, so the two covers are not shown together. The floating button needs a product and
  // a closed sheet, since the open sheet already shows that product.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: Colors.background }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <BrowserHeader
        state={state}
        onChangeText={browser.setAddressText}
        onFocusChange={browser.setAddressFocused}
        onSubmit={browser.submitAddress}
        onReload={browser.reload}
        onOpenSheet={browser.openSheet}
        onHome={browser.goHome}
      />
      {state.sourceAddress === '' ? (
        <View style={styles.body}>
          <RetailerDirectory activeFilter={state.activeFilter} onFilter={browser.setFilter} onSelect={browser.selectRetailer} />
        </View>
      ) : (
        <>
          <View style={styles.body}>
            <BrowserWebView
              ref={webView}
              url={state.sourceAddress}
              loadNonce={state.loadNonce}
              userAgent={MOBILE_BROWSER_USER_AGENT}
              pageScript={BROWSER_INJECTED_JS}
              onShouldStartLoad={isAllowedLoad}
              onLoadStart={browser.onLoadStart}
              onLoadEnd={browser.onLoadEnd}
              onLoadProgress={browser.onLoadProgress}
              onNavigationStateChange={browser.onNavigationStateChange}
              onError={browser.onError}
              onMessage={browser.onMessage}
            />
            {state.isLoading && !state.loadError ? (
              <View style={[styles.cover, { backgroundColor: Colors.background }]}>
                <ActivityIndicator size="large" color={Colors.primary} />
                <Text style={[styles.coverText, { color: Colors.textSecondary }]}>{`Loading ${loadingDomainOf(state.currentAddress)}...`}</Text>
              </View>
            ) : null}
            {state.loadError ? (
              <View style={[styles.cover, { backgroundColor: Colors.background }]}>
                <MaterialCommunityIcons name="cloud-off-outline" size={48} color={Colors.textMuted} />
                <Text style={[styles.errorTitle, { color: Colors.textPrimary }]}>Store Unavailable</Text>
                <Text style={[styles.coverText, { color: Colors.textSecondary }]}>{state.loadError}</Text>
                <View style={styles.errorActions}>
                  <Pressable accessibilityRole="button" onPress={browser.reload} style={[styles.errorButton, { backgroundColor: Colors.primary }]}>
                    <Text style={[styles.errorButtonText, { color: Colors.textInverse }]}>Try Again</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    onPress={browser.goHome}
                    style={[styles.errorButton, { borderColor: Colors.border, borderWidth: 1 }]}
                  >
                    <Text style={[styles.errorButtonText, { color: Colors.textPrimary }]}>12 Stores Directory</Text>
                  </Pressable>
                </View>
              </View>
            ) : null}
            {state.product && !state.isVisible ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Tap to open Fitting Room & styling"
                onPress={browser.openSheet}
                style={[styles.floating, { backgroundColor: Colors.primary }]}
              >
                <MaterialCommunityIcons name="tshirt-crew" size={20} color={Colors.textInverse} />
                <View style={styles.floatingText}>
                  <Text style={[styles.floatingTitle, { color: Colors.textInverse }]}>
                    {state.versatility && score ? `${score}% Closet Match` : 'Fitting Room Ready'}
                  </Text>
                  <Text style={[styles.floatingLine, { color: Colors.textInverse }]}>Tap to open Fitting Room & styling</Text>
                </View>
                <MaterialCommunityIcons name="chevron-up" size={20} color={Colors.textInverse} />
              </Pressable>
            ) : null}
          </View>
          <BrowserBottomBar
            state={state}
            onBack={browser.goBack}
            onForward={browser.goForward}
            onScan={browser.scan}
            onOpenSheet={browser.openSheet}
            onReload={browser.reload}
            onHome={browser.goHome}
          />
        </>
      )}
      <ProductOverlaySheet
        product={state.product}
        versatility={state.versatility}
        isVisible={state.isVisible}
        onClose={browser.closeSheet}
        onTryOn={finds.handleSendToFittingRoom}
        onSaveWishlist={(product, outfits) => void finds.handleToggleWishlist(product, outfits)}
        isSavingWishlist={state.isSavingWishlist}
        isSavedInWishlist={state.product ? finds.isSavedFind(state.product.url) : false}
        showOriwenAdvisor={browser.switches.advisor}
        showClosetPairings={browser.switches.pairings}
        userSizing={browser.sizing}
        onOpenRecommendationSettings={() => {
          // The sheet is a modal window lying above the app's screens, so it is closed before the
          // push; left open, it would cover the settings screen.
          browser.closeSheet();
          router.push('/ai-recommendations');
        }}
        overlayDialog={sheetShown ? state.dialog : null}
        onDismissOverlayDialog={browser.clearDialog}
      />
      <ConfirmModal
        visible={state.dialog !== null && !sheetShown}
        title={state.dialog?.title ?? ''}
        message={state.dialog?.message ?? ''}
        icon={state.dialog?.icon}
        iconColor={state.dialog?.iconColor}
        actions={state.dialog?.actions ?? []}
        onClose={browser.clearDialog}
      />
    </SafeAreaView>
  );
}

/**
 * `cover` and `floating` are placed against `body`, not the whole screen. The header and the
 * bottom bar therefore stay reachable during a load or after an error, and the floating button
 * rests above the bottom bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.md },
  coverText: { fontSize: FontSize.sm, textAlign: 'center' },
  errorTitle: { fontSize: FontSize.xl, fontWeight: '700' },
  errorActions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  errorButton: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md, borderRadius: Radius.full },
  errorButtonText: { fontSize: FontSize.sm, fontWeight: '700' },
  floating: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    bottom: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: Radius.full,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  floatingText: { flex: 1 },
  floatingTitle: { fontSize: FontSize.sm, fontWeight: '800' },
  floatingLine: { fontSize: FontSize.xs, opacity: 0.85 },
});
