/*
 * Shows one picture from up to two addresses and keeps trying until something loads or nothing is
 * left. The component reduces its props to a primary and a fallback address, and a loader kept for
 * the life of the view turns them into display states. The image's load and error events go back
 * to the loader, which then renews a link, changes address, looks for a device copy or gives up.
 * The loader reads addresses and callbacks through a ref, which has to be refreshed before the
 * effect that starts it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import {
  DEFAULT_SIGNED_URL_LIFETIME_SECONDS,
  fileExists,
  findWardrobeLocalCopy,
  parseSupabaseStorageUrl,
  resolveAccessibleStorageUrl,
} from '@/services/storage/imageStorage';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type PictureFit = 'cover' | 'contain';

export interface SupabaseImageProps {
  primaryUri?: string | null;
  uri?: string | null;
  fallbackUri?: string | null;
  /** Accepted for older callers; the address itself names its bucket. */
  bucket?: string;
  category?: string | null;
  categoryHint?: string | null;
  contentFit?: PictureFit;
  /** Older name of `contentFit`. */
  resizeMode?: PictureFit;
  showLoadingIndicator?: boolean;
  /**
   * Affects only the built-in placeholder; a custom `placeholder` takes the place of the button
   * too.
   */
  showRetryButton?: boolean;
  placeholder?: ReactNode;
  /**
   * Called for each load event, so it can come again when a renewed link or another address loads.
   */
  onReady?: () => void;
  /**
   * Called when a link cannot be resolved or a picture cannot be loaded and nothing else is left
   * to try. A missing address or a missing local file only brings the placeholder.
   */
  onResolveError?: (error: Error) => void;
  style?: ComponentProps<typeof Image>['style'];
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * `loading-image` becomes `ready` on the load event. `fallback-local` keeps its kind even after
 * loading, because that records that the device copy has already been used.
 */
export type DisplayState =
  | { kind: 'idle' }
  | { kind: 'resolving' }
  | { kind: 'loading-image'; uri: string }
  | { kind: 'ready'; uri: string }
  | { kind: 'fallback-local'; uri: string }
  | { kind: 'error'; message: string };

type Phase = 'primary' | 'fallback';

const CATEGORY_ICONS: Record<string, IconName> = {
  tops: 'tshirt-crew-outline',
  bottoms: 'human-handsdown',
  dresses: 'hanger',
  outerwear: 'coat-rack',
  shoes: 'shoe-sneaker',
  accessories: 'sunglasses',
};

export function categoryIcon(label: string | null): IconName {
  // ' Tops ' is looked up as 'tops' and finds its shirt; an unknown or absent label gets the
  // hanger.
  return (label && CATEGORY_ICONS[label.toLowerCase().trim()]) || 'hanger';
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** The primary and fallback addresses the view tries, in that order. */
export function pictureAddresses(props: Pick<SupabaseImageProps, 'primaryUri' | 'uri' | 'fallbackUri'>) {
  const uri = nonBlank(props.uri);
  const primary = nonBlank(props.primaryUri) ?? uri;
  const explicit = nonBlank(props.fallbackUri);
  // With primary 'p', `uri` 'u' and `fallbackUri` 'p', the result is 'u'. The fallback never
  // equals the primary, so a failed address is not tried again as its own replacement.
  const fallback = explicit && explicit !== primary ? explicit : uri && uri !== primary ? uri : null;
  return { primary, fallback };
}

/**
 * An address the parser throws on counts as no storage address, so `failed` does not try to renew
 * it.
 */
function isStorageAddress(address: string): boolean {
  try {
    return parseSupabaseStorageUrl(address) !== null;
  } catch {
    return false;
  }
}

/** A device copy of the photo, found by its file name under `wardrobe/`. */
async function findDeviceCopy(address: string): Promise<string | null> {
  try {
    const ref = parseSupabaseStorageUrl(address);
    const name = (ref ? ref.objectPath : address).split('/').pop() ?? '';
    return await findWardrobeLocalCopy(name);
  } catch {
    // A failed lookup counts as no copy, so callers go on to their error state.
    return null;
  }
}

async function existingFile(address: string): Promise<string | null> {
  if (await fileExists(address)) return address;
  // `%25` is an encoded percent sign and hints at an address encoded twice. 'summer%2520dress.jpg'
  // becomes 'summer%20dress.jpg', and only this one further form is tried.
  if (!address.includes('%25')) return null;
  let decoded: string;
  try {
    decoded = decodeURI(address);
  } catch {
    // `decodeURI` throws on a malformed escape, which here means that there is no second name to
    // try.
    return null;
  }
  return (await fileExists(decoded)) ? decoded : null;
}

/**
 * Shape of the component's ref. The loader reads `current` at each use, so callbacks and addresses
 * are those of the latest commit.
 */
type LatestProps = {
  current: {
    primary: string | null;
    fallback: string | null;
    onReady?: () => void;
    onResolveError?: (error: Error) => void;
  };
};

/**
 * The view's state machine, outside React so that its async steps read the newest addresses.
 * Every resolution takes a new number and only the newest may change the state, so a late answer
 * for an old address never overwrites a newer one.
 */
class PictureLoader {
  private phase: Phase = 'primary';
  /**
   * Each address gets one renewal. The flag is cleared on moving to the fallback and on starting
   * over; without it, a picture that never loads would be signed again and again.
   */
  private renewed = false;
  private generation = 0;
  private disposed = false;
  /**
   * The loader's own copy, because its decisions need the current state at once and React's setter
   * does not hand it back.
   */
  private state: DisplayState = { kind: 'idle' };

  constructor(
    private readonly latest: LatestProps,
    private readonly setState: (next: DisplayState) => void,
  ) {}

  /** Mounted again (development remounts every effect once). */
  activate(): void {
    // Without this, a view mounted a second time would keep its disposed loader and ignore all
    // answers.
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** From the first address: on mount, on an address change (not forced) and on Retry (forced). */
  start(force: boolean): void {
    const { primary, fallback } = this.latest.current;
    this.renewed = false;
    // With no primary the loader begins in the fallback phase, so a later failure does not go
    // looking for a further address.
    this.phase = primary ? 'primary' : 'fallback';
    const first = primary ?? fallback;
    if (first) {
      void this.resolve(first, force);
    } else {
      // No resolution starts here, so the number is raised by hand. Otherwise an answer for an
      // address just removed could replace this state.
      this.generation += 1;
      this.fail('No image address', false);
    }
  }

  /**
   * The result tells the component whether `onReady` may run. A device copy also returns true,
   * though its state stays as it is.
   */
  loaded(): boolean {
    if (this.disposed) return false;
    if (this.state.kind === 'loading-image') this.set({ kind: 'ready', uri: this.state.uri });
    return true;
  }

  async failed(): Promise<void> {
    if (this.disposed) return;
    const { primary, fallback } = this.latest.current;
    const address = this.phase === 'primary' ? primary : fallback;

    if (address && !this.renewed && isStorageAddress(address)) {
      // A cached link the backend no longer honours: sign a new one, bypassing the cache.
      this.renewed = true;
      void this.resolve(address, true);
      return;
    }
    // Reached when the primary was already renewed or is not a storage address. The fallback
    // starts with a renewal of its own.
    if (this.phase === 'primary' && fallback && fallback !== primary) {
      this.phase = 'fallback';
      this.renewed = false;
      void this.resolve(fallback, false);
      return;
    }
    // Taken before the lookup, so a new start during the wait makes this result out of date.
    const mine = ++this.generation;
    // A device copy that itself fails to load ends in the placeholder, not in a reload loop.
    const copy = address && this.state.kind !== 'fallback-local' ? await findDeviceCopy(address) : null;
    if (!this.isCurrent(mine)) return;
    if (copy) this.set({ kind: 'fallback-local', uri: copy });
    else this.fail(`Image failed to load: ${address ?? 'unknown'}`, true);
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  private set(next: DisplayState): void {
    // Stored before React is told, so the loader's next step sees the new state without waiting
    // for a redraw.
    this.state = next;
    this.setState(next);
  }

  private fail(message: string, notify: boolean): void {
    this.set({ kind: 'error', message });
    if (notify) this.latest.current.onResolveError?.(new Error(message));
  }

  /**
   * True means that the fallback's resolution has begun and taken a newer number, so the caller
   * must stop. False leaves the caller's number valid and lets it look for a device copy.
   */
  private switchToFallback(from: string): boolean {
    const { fallback } = this.latest.current;
    if (this.phase !== 'primary' || !fallback || fallback === from) return false;
    this.phase = 'fallback';
    this.renewed = false;
    void this.resolve(fallback, false);
    return true;
  }

  private async resolve(address: string, force: boolean): Promise<void> {
    if (this.disposed) return;
    // Nothing is awaited before this, so calls get their numbers in the order they were made.
    const mine = ++this.generation;

    if (address.startsWith('file://')) {
      let found: string | null = null;
      try {
        found = await existingFile(address);
      } catch {
        found = null;
      }
      // Each wait is followed by this check, since the address may have changed or the view may
      // have gone meanwhile.
      if (!this.isCurrent(mine)) return;
      if (found) {
        this.set({ kind: 'loading-image', uri: found });
        return;
      }
      // The fallback address goes before a device copy of the primary, the same order as after a
      // failed load.
      if (this.switchToFallback(address)) return;
      const copy = await findDeviceCopy(address);
      if (!this.isCurrent(mine)) return;
      if (copy) this.set({ kind: 'fallback-local', uri: copy });
      else this.fail(`Image file not found: ${address}`, false);
      return;
    }

    // The image view is given these as they are. A bad one comes back as an error event and is
    // handled in `failed`.
    if (address.startsWith('content://') || address.startsWith('data:') || address.startsWith('blob:')) {
      this.set({ kind: 'loading-image', uri: address });
      return;
    }

    // No picture is drawn in this state, so one shown before disappears until the new link is
    // there.
    this.set({ kind: 'resolving' });
    let resolved: unknown = null;
    try {
      resolved = await resolveAccessibleStorageUrl(address, DEFAULT_SIGNED_URL_LIFETIME_SECONDS, force);
    } catch {
      resolved = null;
    }
    if (!this.isCurrent(mine)) return;
    // An exception, a value that is no string and an empty string all count as unresolved.
    if (typeof resolved === 'string' && resolved !== '') {
      this.set({ kind: 'loading-image', uri: resolved });
      return;
    }
    if (this.switchToFallback(address)) return;
    const copy = await findDeviceCopy(address);
    if (!this.isCurrent(mine)) return;
    if (copy) this.set({ kind: 'fallback-local', uri: copy });
    else this.fail(`Failed to resolve image: ${address}`, true);
  }
}

/**
 * The one view for stored pictures: resolves storage addresses to signed links, renews a link
 * once when its picture fails, then tries the fallback address, then a device copy, then draws a
 * category placeholder.
 */
export function SupabaseImage(props: SupabaseImageProps) {
  const { Colors } = useTheme();
  const { primary, fallback } = pictureAddresses(props);
  // `||` rather than `??`, so that an empty category also gives way to the hint.
  const label = props.category || props.categoryHint || null;
  const fit = props.contentFit ?? props.resizeMode ?? 'cover';

  const [state, setState] = useState<DisplayState>({ kind: 'idle' });
  const latest = useRef({ primary, fallback, onReady: props.onReady, onResolveError: props.onResolveError });
  // Layout effects run before the passive effects below, so `start` already finds the new
  // addresses. With no dependency list this follows every render, which keeps inline callbacks
  // current too.
  useLayoutEffect(() => {
    latest.current = { primary, fallback, onReady: props.onReady, onResolveError: props.onResolveError };
  });
  // The initialiser function runs once per mounted view, so the loader keeps its phase and number
  // across renders.
  const [loader] = useState(() => new PictureLoader(latest, setState));

  // Stands before the effect that starts the loader, because effects run in order and a disposed
  // loader would ignore the start after a remount.
  useEffect(() => {
    loader.activate();
    return () => loader.dispose();
  }, [loader]);
  // Depends on the two address strings, so a new callback or style does not restart the loading.
  useEffect(() => {
    loader.start(false);
  }, [loader, primary, fallback]);

  const handleLoad = useCallback(() => {
    if (loader.loaded()) latest.current.onReady?.();
  }, [loader]);
  const handleError = useCallback(() => {
    void loader.failed();
  }, [loader]);

  const shown = state.kind === 'loading-image' || state.kind === 'ready' || state.kind === 'fallback-local' ? state.uri : null;
  const boxStyle = [styles.box, props.style as StyleProp<ViewStyle>, props.containerStyle];

  // `idle` falls through to the placeholder, which is therefore what the first render draws.
  // `resolving` stays here, so the box remains and can hold the spinner.
  if (state.kind !== 'error' && (shown || state.kind === 'resolving')) {
    const busy = state.kind === 'resolving' || state.kind === 'loading-image';
    return (
      <View style={boxStyle}>
        {shown ? (
          <Image
            source={{ uri: shown }}
            style={[styles.fill, props.style]}
            contentFit={fit}
            transition={200}
            cachePolicy="memory-disk"
            onLoad={handleLoad}
            onError={handleError}
            accessibilityLabel={props.accessibilityLabel}
          />
        ) : null}
        {props.showLoadingIndicator && busy ? (
          <View style={styles.veil} testID="supabase-image-loading">
            <ActivityIndicator size="small" color={Colors.primary} />
          </View>
        ) : null}
      </View>
    );
  }

  // Used for the idle state as well as for errors.
  if (props.placeholder) return <View style={boxStyle}>{props.placeholder}</View>;

  return (
    <View style={[boxStyle, styles.placeholder, { backgroundColor: Colors.surface, borderColor: Colors.border }]}>
      <MaterialCommunityIcons name={categoryIcon(label)} size={28} color={Colors.textMuted} />
      {label ? <Text style={[styles.label, { color: Colors.textMuted }]}>{label.toUpperCase()}</Text> : null}
      {props.showRetryButton ? (
        <Pressable
          onPress={() => loader.start(true)}
          accessibilityRole="button"
          accessibilityLabel="Retry loading image"
          style={[styles.retry, { backgroundColor: Colors.surfaceLight }]}
        >
          <MaterialCommunityIcons name="refresh" size={14} color={Colors.primary} />
          <Text style={[styles.retryText, { color: Colors.primary }]}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The veil is drawn after the picture and fills the box, so it lies over a picture that is still
 * loading.
 */
const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  placeholder: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, gap: Spacing.xs, padding: Spacing.sm },
  label: { fontSize: FontSize.xs, fontWeight: '600', letterSpacing: 1 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
  },
  retryText: { fontSize: FontSize.xs, fontWeight: '600' },
});
