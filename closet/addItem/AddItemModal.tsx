/*
 * Drives the screen that turns chosen photos into garment drafts and stores them in the wardrobe.
 * Photos from a source go through handleImagesSelected, which puts up placeholder drafts, runs the
 * intake and then hands its result to the reducer; the user edits the cards, and handleSave
 * uploads and adds the batch before leaving. The drafts live in one reducer, and draftsRef mirrors
 * them so that code resuming after an await reads the current list. Intake, studio pictures and
 * saving can outlast the screen, so each checks the mounted ref before it touches state again.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { extractClothingItems } from '@/ai/lazyGarmentExtraction';
import { generateCleanGarmentImage } from '@/ai/lazyStudioImaging';
import { useTheme } from '@/core/theme/ThemeProvider';
import type { ColorSet } from '@/core/theme/tokens';
import { FontSize, Radius, Spacing } from '@/core/theme/tokens';
import { loadImageManipulator } from '@/services/storage/imageManipulator';
import { extractItemsFromImage, removeBackground, uploadWardrobeImage } from '@/services/storage/imageStorage';
import { useAuth } from '@/stores/AuthProvider';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { ConfirmModal } from '@/ui/ConfirmModal';

import { errorMessage } from '../errorMessage';
import { DraftCard } from './DraftCard';
import { saveDrafts, studioDetails, validationNotice } from './draftRules';
import { draftsReducer, type DraftFields, type GarmentDraft, MAX_DRAFTS, photoLimit, placeholderDraft } from './garmentDraft';
import { intakeResult, type IntakeServices, type IntakeStage, runIntake } from './intake';
import { pickFromCloudStorage, pickImage, takePhoto } from './photoSources';

/**
 * Built once at module level, since nothing in it depends on component state. handleImagesSelected
 * passes it to runIntake, so this is the place to swap one of the intake's services.
 */
const intakeServices: IntakeServices = {
  extractClothingItems,
  extractItemsFromImage,
  removeBackground,
  // Measures by rendering the photo with no edits queued, so the numbers are those of the rendered
  // picture.
  async pictureSize(photo) {
    // Loading waits until a size is first asked for, so opening the screen does not depend on it.
    const { ImageManipulator } = await loadImageManipulator();
    const { width, height } = await ImageManipulator.manipulate(photo).renderAsync();
    return { width, height };
  },
};

/**
 * The 5 is plain text, while the limit in force comes from photoLimit and MAX_DRAFTS. A change to
 * the limit needs this sentence edited too.
 */
export const INTRO_TEXT =
  'Select up to 5 photos from your Camera, Gallery, or Cloud Storage (Google Photos, Google Drive, iCloud, OneDrive, etc.). Kestrovane will isolate each piece, remove the background, and catalog details automatically.';

type Source = 'camera' | 'gallery' | 'cloud';

/**
 * Feeds both button layouts, large and small. The source value doubles as the React key, so it
 * must stay unique.
 */
const SOURCES: { source: Source; label: string; icon: 'camera' | 'image-multiple' | 'cloud-upload' }[] = [
  { source: 'camera', label: 'Camera', icon: 'camera' },
  { source: 'gallery', label: 'Gallery', icon: 'image-multiple' },
  { source: 'cloud', label: 'Cloud Storage', icon: 'cloud-upload' },
];

/**
 * Used by the close button and after a successful save. The screen may have been opened with no
 * history behind it, for example by a deep link; going back would then lead nowhere, so the closet
 * tab replaces it instead.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/closet');
}

export function AddItemModal() {
  const { Colors } = useTheme();
  const { user } = useAuth();
  const { addItem } = useWardrobe();
  // Runs on each render because the styles hold theme colours, so a theme change shows up with the
  // render it triggers.
  const styles = makeStyles(Colors);

  const [drafts, dispatch] = useReducer(draftsReducer, []);
  const [intakeRunning, setIntakeRunning] = useState(false);
  // One stage is shared by all cards; it only has an effect on screen while an intake or a studio
  // run dims them.
  const [stage, setStage] = useState<IntakeStage>('verifying');
  // Kept apart from the success text because one intake can yield both, for instance when part of
  // a batch works and part does not.
  const [errorNotice, setErrorNotice] = useState<string | null>(null);
  const [successNotice, setSuccessNotice] = useState<string | null>(null);
  const [consentOpen, setConsentOpen] = useState(false);
  // Only a failed save sets this back to false. After a successful one the screen is being left,
  // and the button stays disabled meanwhile.
  const [saving, setSaving] = useState(false);
  // Turned on by the first press of Save, so cards do not show red fields before the user has
  // tried to save. A new intake turns it off again.
  const [showMissing, setShowMissing] = useState(false);
  // Holds the key of the draft awaiting confirmation. Null means that the dialog is closed, so no
  // separate visibility flag is needed.
  const [removing, setRemoving] = useState<string | null>(null);
  // A set rather than one key, because several cards can generate pictures at the same time. It is
  // replaced and not mutated, since React compares state by reference.
  const [studioKeys, setStudioKeys] = useState<ReadonlySet<string>>(new Set());
  // Closing the dialog changes visible alone; title and text stay until the next failure
  // overwrites them.
  const [message, setMessage] = useState({ visible: false, title: '', text: '' });

  // An async handler keeps the drafts of the render that created it. Reading this ref after an
  // await gives the list as last committed, including edits and removals made meanwhile.
  const draftsRef = useRef(drafts);
  // A layout effect updates the ref in the same commit that shows the new drafts, before the user
  // can press anything on them.
  useLayoutEffect(() => {
    draftsRef.current = drafts;
  }, [drafts]);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs setup, cleanup and
    // setup in development. Without this line the ref would stay false after that cycle.
    mounted.current = true;
    // Captured for the cleanup below; the set is mutated and not replaced, so this is the same
    // object pause adds to.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Waits for the given time and registers the timer so that unmounting can cancel it. A cancelled
  // timer leaves its promise unsettled, so whatever awaits it does not resume after the screen is
  // gone.
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // A fired timer leaves the set, which therefore holds only the ones still waiting.
        timers.current.delete(timer);
        resolve();
      }, ms);
      timers.current.add(timer);
    });

  // Runs one batch from placeholders to finished drafts. The order matters: the placeholders must
  // be in the reducer before the intake starts, so that the user sees a card per photo while
  // waiting. With append false the reducer is told that this batch starts a new list.
  const handleImagesSelected = async (photos: string[], append: boolean) => {
    setIntakeRunning(true);
    setStage('verifying');
    setErrorNotice(null);
    setSuccessNotice(null);
    setShowMissing(false);
    // Kept in a variable because the keys are needed again when the intake ends, to tell the
    // reducer which cards the result belongs to.
    const placeholders = photos.map((photo) => placeholderDraft(photo));
    dispatch({ type: 'intakeStarted', placeholders, append });
    // The callbacks tie the run to this screen: stage changes reach the cards, pauses end with the
    // screen, and isActive lets the run find out that nobody is waiting any more.
    const outcomes = await runIntake(photos, intakeServices, {
      onStage: (next) => {
        if (mounted.current) setStage(next);
      },
      pause,
      isActive: () => mounted.current,
    });
    if (!mounted.current) return;
    // Takes photos and outcomes together and yields the drafts along with a success and an error
    // text, either of which may end up on screen.
    const result = intakeResult(photos, outcomes);
    dispatch({ type: 'intakeFinished', placeholderKeys: placeholders.map((draft) => draft.key), result: result.drafts });
    setSuccessNotice(result.success);
    setErrorNotice(result.error);
    // Comes last, together with the new drafts, because the cards show their forms as soon as this
    // is false.
    setIntakeRunning(false);
  };

  // Common path for the three sources. The count is read before the picker opens and serves twice:
  // it sets how many photos may be picked, and it decides between appending and starting a new
  // list. With 2 drafts present, the picker gets photoLimit(2) and append is true; with 0, append
  // is false.
  const fromSource = async (pick: (limit: number) => Promise<string[] | null>) => {
    const count = draftsRef.current.length;
    const photos = await pick(photoLimit(count));
    // Null and an empty list both end here without any change, so a pick that yields nothing
    // leaves drafts and notices as they were.
    if (photos && photos.length > 0 && mounted.current) await handleImagesSelected(photos, count > 0);
  };

  // Runs after the user agrees in the consent dialog. The dialog is closed first so that it does
  // not stay open behind the picker.
  const executePickFromCloud = async () => {
    setConsentOpen(false);
    try {
      await fromSource(pickFromCloudStorage);
    } catch (error) {
      // The fallback text covers an error whose message comes out empty.
      if (mounted.current) setErrorNotice(errorMessage(error) || 'Failed to select photos from cloud storage.');
    }
  };

  // Camera and gallery start at once, while cloud storage first opens the consent dialog, on each
  // use.
  const startSource = (source: Source) => {
    // The wrapper drops the limit argument, which a single shot does not need.
    if (source === 'camera') void fromSource(() => takePhoto());
    else if (source === 'gallery') void fromSource(pickImage);
    else setConsentOpen(true);
  };

  const onEdit = (key: string, patch: Partial<DraftFields>) => dispatch({ type: 'edit', key, patch });
  const onUndo = (key: string) => dispatch({ type: 'undo', key });
  const onRedo = (key: string) => dispatch({ type: 'redo', key });

  // Uploads the draft's picture, has a clean version generated from it and stores that as the
  // draft's studio picture. The form stays editable meanwhile, so the draft passed in may be out
  // of date by the time the result arrives; only its key is used then.
  const handleGenerateCleanImage = async (draft: GarmentDraft) => {
    if (!user) return;
    // Starting from originalUri means that a second run works on the source photo again and not on
    // the picture from the first run.
    const source = draft.originalUri || draft.uri;
    // Taken before the upload, so edits made while waiting do not alter this request.
    const details = studioDetails(draft);
    setStudioKeys((keys) => new Set(keys).add(draft.key));
    setErrorNotice(null);
    try {
      const stored = await uploadWardrobeImage(user.id, source);
      const picture = await generateCleanGarmentImage(details, stored);
      if (!mounted.current) return;
      // The user may have removed the card during the run. Its result is then dropped, without a
      // success notice.
      if (draftsRef.current.some((current) => current.key === draft.key)) {
        dispatch({ type: 'studioPicture', key: draft.key, uri: picture });
        setSuccessNotice('Clean image generated successfully!');
      }
    } catch (error) {
      if (mounted.current) {
        setMessage({ visible: true, title: 'Enhancement Failed', text: errorMessage(error) || 'Failed to generate image.' });
      }
    } finally {
      // Reached on success, on failure and on the early return above, so the card's overlay goes
      // away whichever way a run ends on a mounted screen.
      if (mounted.current) {
        // Works from the latest set, so two runs that finish close together each remove just their
        // own key.
        setStudioKeys((keys) => {
          const next = new Set(keys);
          next.delete(draft.key);
          return next;
        });
      }
    }
  };

  // Copies the key before closing the dialog, as closing resets the state that holds it.
  const confirmRemove = () => {
    const key = removing;
    setRemoving(null);
    if (!key) return;
    // Removing the last draft empties the batch and returns to the intro, where a success notice
    // about pictures no longer shown would mislead. With two drafts the notice stays and just one
    // card goes.
    if (draftsRef.current.length === 1 && draftsRef.current[0].key === key) {
      dispatch({ type: 'clear' });
      setSuccessNotice(null);
    } else {
      dispatch({ type: 'remove', key });
    }
  };

  // Validates first and uploads afterwards, so an incomplete draft stops the whole batch before
  // anything is stored.
  const handleSave = async () => {
    setShowMissing(true);
    // The save works on the drafts as they stand now; later studio results are not stored.
    const batch = draftsRef.current;
    if (batch.length === 0) {
      setErrorNotice('Please provide an image.');
      return;
    }
    // An empty result means complete; otherwise it is the text to show, while the cards mark the
    // fields themselves.
    const incomplete = validationNotice(batch);
    if (incomplete) {
      setErrorNotice(incomplete);
      return;
    }
    if (!user) return;
    setSaving(true);
    setErrorNotice(null);
    // Returns the keys of stored drafts even when an error is reported, since a batch can fail
    // halfway.
    const { savedKeys, error } = await saveDrafts(batch, {
      upload: (uri) => uploadWardrobeImage(user.id, uri),
      addItem,
    });
    if (!mounted.current) return;
    // Compared with null and not tested for truthiness, so an empty error text still counts as a
    // failure.
    if (error === null) {
      leave();
      return;
    }
    // The garments already stored leave the batch, so pressing Save again does not add them twice.
    dispatch({ type: 'removeMany', keys: savedKeys });
    setErrorNotice(error);
    setSaving(false);
  };

  // Taken from state, not from the ref, because it belongs to this render.
  const count = drafts.length;
  // A plain function returning elements, shared by the empty state (large, stacked) and the
  // section below the cards (small, side by side). An intake in progress disables the buttons, so
  // two batches cannot be started from them at once.
  const sourceButtons = (small: boolean) => (
    <View style={small ? styles.smallSources : styles.largeSources}>
      {SOURCES.map(({ source, label, icon }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          accessibilityState={{ disabled: intakeRunning }}
          disabled={intakeRunning}
          onPress={() => startSource(source)}
          style={[small ? styles.smallSource : styles.largeSource, intakeRunning && styles.disabled]}
        >
          <MaterialCommunityIcons name={icon} size={small ? 18 : 30} color={Colors.textPrimary} />
          <Text style={small ? styles.smallSourceText : styles.largeSourceText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );

  // The header's empty View has the size of the close button and keeps the title centred. The
  // saving overlay follows the content and footer in the tree, so it lies on top of them and takes
  // their touches during a save.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={leave} hitSlop={10} style={styles.close}>
          <MaterialCommunityIcons name="close" size={24} color={Colors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {count > 1 ? 'Add Multiple Items' : 'Add New Item'}
        </Text>
        <View style={styles.close} />
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {errorNotice ? (
          <View testID="error-notice" style={styles.errorBox}>
            <Text style={styles.errorText}>{errorNotice}</Text>
          </View>
        ) : null}
        {successNotice ? (
          <View testID="success-notice" style={styles.successBox}>
            <MaterialCommunityIcons name="check-circle" size={20} color={Colors.success} />
            <Text style={styles.successText}>{successNotice}</Text>
          </View>
        ) : null}

        {count === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.intro}>{INTRO_TEXT}</Text>
            {sourceButtons(false)}
          </View>
        ) : (
          <>
            {drafts.map((draft, index) => (
              <DraftCard
                key={draft.key}
                draft={draft}
                number={index + 1}
                intakeRunning={intakeRunning}
                stage={stage}
                studioRunning={studioKeys.has(draft.key)}
                showMissing={showMissing}
                Colors={Colors}
                onEdit={onEdit}
                onUndo={onUndo}
                onRedo={onRedo}
                onStudio={handleGenerateCleanImage}
                onRemove={setRemoving}
              />
            ))}
            {count < MAX_DRAFTS && !intakeRunning ? (
              <View style={styles.another}>
                <Text style={styles.anotherTitle}>{`Add Another Garment (${count}/${MAX_DRAFTS})`}</Text>
                {sourceButtons(true)}
              </View>
            ) : null}
          </>
        )}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving || count === 0 }}
          disabled={saving || count === 0}
          onPress={handleSave}
          style={[styles.save, (saving || count === 0) && styles.disabled]}
        >
          {saving ? (
            <>
              <ActivityIndicator size="small" color={Colors.textInverse} />
              <Text style={styles.saveText}>Saving to Closet...</Text>
            </>
          ) : (
            <Text style={styles.saveText}>{`Save ${count > 1 ? 'All Items' : 'to Closet'}`}</Text>
          )}
        </Pressable>
      </View>

      {saving ? (
        <View testID="saving-overlay" style={styles.savingOverlay}>
          <ActivityIndicator size="large" color="#FFFFFF" />
          <Text style={styles.savingTitle}>Saving to Closet...</Text>
          <Text style={styles.savingSubtitle}>
            {count > 1 ? `Uploading and adding ${count} items` : 'Uploading garment & updating wardrobe'}
          </Text>
        </View>
      ) : null}

      <ConfirmModal
        visible={consentOpen}
        title="Cloud Storage Permission"
        message="Kestrovane needs your permission to open your cloud storage (such as Google Photos, Google Drive, iCloud, or OneDrive) to import garment photos. Only files you explicitly select will be accessed."
        icon="cloud-upload"
        actions={[
          { text: 'Cancel', style: 'cancel', onPress: () => setConsentOpen(false) },
          { text: 'Allow & Continue', style: 'primary', onPress: () => void executePickFromCloud() },
        ]}
        onClose={() => setConsentOpen(false)}
      />
      <ConfirmModal
        visible={removing !== null}
        title="Remove Item"
        message="Are you sure you want to remove this item from your batch?"
        icon="trash-can-outline"
        actions={[
          { text: 'Cancel', style: 'cancel', onPress: () => setRemoving(null) },
          { text: 'Remove', style: 'destructive', onPress: confirmRemove },
        ]}
        onClose={() => setRemoving(null)}
      />
      <ConfirmModal
        visible={message.visible}
        title={message.title}
        message={message.text}
        icon="alert-circle-outline"
        iconColor={Colors.error}
        actions={[{ text: 'Okay', style: 'primary', onPress: () => setMessage((m) => ({ ...m, visible: false })) }]}
        onClose={() => setMessage((m) => ({ ...m, visible: false }))}
      />
    </SafeAreaView>
  );
}

/**
 * Needs the palette as an argument because hooks cannot supply it at module level. The overlay
 * colours are fixed instead: white text on a dark layer reads the same in any theme.
 */
function makeStyles(Colors: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.border,
    },
    close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.textPrimary },
    content: { padding: Spacing.lg, paddingBottom: Spacing.huge },
    errorBox: {
      backgroundColor: 'rgba(239, 68, 68, 0.1)',
      borderColor: Colors.error,
      borderWidth: 1,
      borderRadius: Radius.md,
      padding: Spacing.md,
      marginBottom: Spacing.md,
    },
    errorText: { color: Colors.error, fontSize: FontSize.sm, fontWeight: '600' },
    successBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      backgroundColor: 'rgba(16, 185, 129, 0.1)',
      borderColor: Colors.success,
      borderWidth: 1,
      borderRadius: Radius.md,
      padding: Spacing.md,
      marginBottom: Spacing.md,
    },
    successText: { flex: 1, color: Colors.success, fontSize: FontSize.sm, fontWeight: '600' },
    empty: { gap: Spacing.xl, paddingTop: Spacing.md },
    intro: { fontSize: FontSize.md, lineHeight: 22, color: Colors.textSecondary, textAlign: 'center' },
    largeSources: { gap: Spacing.md },
    largeSource: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.lg,
      padding: Spacing.xl,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    largeSourceText: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.textPrimary },
    another: { gap: Spacing.md, paddingVertical: Spacing.md },
    anotherTitle: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textPrimary, textAlign: 'center' },
    smallSources: { flexDirection: 'row', gap: Spacing.sm },
    smallSource: {
      flex: 1,
      alignItems: 'center',
      gap: Spacing.xs,
      paddingVertical: Spacing.md,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: Colors.border,
      backgroundColor: Colors.surface,
    },
    smallSourceText: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.textPrimary },
    disabled: { opacity: 0.5 },
    footer: {
      padding: Spacing.lg,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: Colors.border,
      backgroundColor: Colors.background,
    },
    save: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      height: 52,
      borderRadius: Radius.full,
      backgroundColor: Colors.primary,
    },
    saveText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
    savingOverlay: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
    },
    savingTitle: { fontSize: FontSize.xl, fontWeight: '700', color: '#FFFFFF' },
    savingSubtitle: { fontSize: FontSize.sm, color: '#FFFFFF' },
  });
}
