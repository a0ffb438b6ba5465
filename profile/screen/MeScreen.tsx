/*
 * Draws the profile tab: a skeleton, an unavailable notice with a retry, or the full profile,
 * depending on the screen state. MeScreen holds what must outlast a change between these faces,
 * namely the selected segment, the fitting-model state and the avatar photo actions, and passes it
 * down. The ready face joins that with the stores and lays out header, cards, decks and sheets.
 * The segment travels as a holder and is read only by the decks, so switching it leaves the rest
 * of the screen undrawn.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme/ThemeProvider';
import { Spacing } from '@/core/theme/tokens';
import { useAIRecommendations } from '@/stores/AIRecommendationsProvider';
import { useAuth } from '@/stores/AuthProvider';
import { useOutfits } from '@/stores/OutfitProvider';
import type { ProfilePatch, UserProfile } from '@/stores/userProfile';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe } from '@/stores/WardrobeProvider';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

import { Avatar3DSheet } from '../avatar/Avatar3DSheet';
import { AvatarPhotoSheet } from '../avatar/AvatarPhotoSheet';
import { type ProfileAvatarActions, useProfileAvatarActions } from '../avatar/useProfileAvatarActions';
import { ProfileAccountDeck } from '../decks/ProfileAccountDeck';
import { ProfileInsightsDeck } from '../decks/ProfileInsightsDeck';
import { ProfileStyleDnaDeck } from '../decks/ProfileStyleDnaDeck';
import { ProfileWishlistDeck } from '../decks/ProfileWishlistDeck';
import { EditProfileModal } from '../edit/EditProfileModal';
import { ProfileFitModelHost } from '../fitModel/lazyFitModelHosts';
import { type ProfileFitModel, useProfileFitModel } from '../fitModel/useProfileFitModel';
import { FitProfileCard } from './FitProfileCard';
import { ProfileIdentityHeader } from './ProfileIdentityHeader';
import type { CompletenessStep } from './profileRules';
import { ProfileSegmentedControl } from './ProfileSegmentedControl';
import { ProfileSkeleton, ProfileUnavailableState } from './ProfileStates';
import { ProfileSnapshotStrip } from './ProfileSnapshotStrip';
import { useProfileCompleteness } from './useProfileCompleteness';
import { useProfileScreenState } from './useProfileScreenState';
import { type SegmentHolder, useSegment, useSegmentHolder } from './segmentHolder';

/** The same object for as long as its content stays the same, so memoised cards skip a reload. */
function useContentStable<T>(value: T): T {
  // Content is compared as JSON text. A reloaded row with {"height_cm":170} again gives the same
  // text, so the earlier object is kept. Null and undefined share one key, and the same fields in
  // another order count as a change.
  const key = JSON.stringify(value ?? null);
  const [held, setHeld] = useState({ key, value });
  // Set during render, so React renders again straight away; by then the keys match and the loop
  // ends.
  if (held.key !== key) setHeld({ key, value });
  // On a change the new value is returned in the same pass, so the caller does not work with
  // outdated content while the state catches up.
  return held.key === key ? held.value : value;
}

interface ProfileDecksProps {
  /**
   * The holder, not the current segment: its identity stays the same across a switch, so the
   * parent has nothing new to pass down.
   */
  segments: SegmentHolder;
  profile: UserProfile;
  onUpdateProfile: (patch: ProfilePatch) => Promise<{ error: string | null }>;
  onSignOut: () => void;
  items: readonly WardrobeItem[];
  outfitsCount: number;
}

/** The segmented control and the selected segment's deck: all that a segment switch redraws. */
const ProfileDecks = memo(function ProfileDecks({ segments, profile, onUpdateProfile, onSignOut, items, outfitsCount }: ProfileDecksProps) {
  // Reading the segment here keeps the redraw inside this component. Read in ReadyProfile, it
  // would redraw the header on every switch.
  const segment = useSegment(segments);
  return (
    <>
      <ProfileSegmentedControl activeSegment={segment} onSelectSegment={segments.set} />
      {segment === 'style' ? <ProfileStyleDnaDeck profile={profile} onUpdateProfile={onUpdateProfile} /> : null}
      {segment === 'saved' ? <ProfileWishlistDeck /> : null}
      {segment === 'insights' ? <ProfileInsightsDeck items={items} outfitsCount={outfitsCount} /> : null}
      {segment === 'account' ? <ProfileAccountDeck onSignOut={onSignOut} /> : null}
    </>
  );
});

interface ReadyProfileProps {
  profile: UserProfile;
  segments: SegmentHolder;
  fitModel: ProfileFitModel;
  avatarActions: ProfileAvatarActions;
}

/**
 * Mounted only while the state is ready, which is why profile is not nullable here.
 */
function ReadyProfile({ profile, segments, fitModel, avatarActions }: ReadyProfileProps) {
  const { Colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { updateProfile, signOut } = useAuth();
  const { items } = useWardrobe();
  const { outfits } = useOutfits();
  const { activeCount } = useAIRecommendations();
  // Lives in the ready face, unlike the segment: if the screen falls back to loading, the edit
  // dialog is closed afterwards.
  const [editing, setEditing] = useState(false);
  const completeness = useProfileCompleteness(profile);
  // FitProfileCard is memoised and compares by reference. Passing profile.style_dna directly would
  // redraw it after each reload that brings an equal but new object.
  const styleDna = useContentStable(profile.style_dna);

  // Taken out one by one so that the callbacks below depend on these members and not on the whole
  // fitModel object, which may be a new one on each render.
  const { fullBodyPhotoUrl, openFittingModel, openMirrorDialog } = fitModel;
  // With a photo the press opens the mirror dialog; with none, or an empty URL, it goes straight
  // to the fitting model.
  const onPressMirrorPhoto = useCallback(() => (fullBodyPhotoUrl ? openMirrorDialog() : openFittingModel()), [fullBodyPhotoUrl, openMirrorDialog, openFittingModel]);
  // This and the callbacks around it are memoised because they go to memoised children; an inline
  // arrow would be a new prop each time and defeat the memo.
  const openMeasurements = useCallback(() => router.push('/body-measurements-modal'), [router]);
  const openAiSettings = useCallback(() => router.push('/ai-recommendations'), [router]);
  // Lets the snapshot strip switch the deck through the holder without redrawing this component.
  const showInsights = useCallback(() => segments.set('insights'), [segments]);
  const { setIsAvatarOptionsVisible, setIs3DAvatarOptionsVisible } = avatarActions;
  const openPhotoSheet = useCallback(() => setIsAvatarOptionsVisible(true), [setIsAvatarOptionsVisible]);

  // Sends a completeness step from the header to the control that fulfils it. The measurements
  // step opens the same route as the fit card's row. The mirror step calls openFittingModel
  // directly, without the card's check for an existing photo.
  const onNextStepPress = useCallback(
    (step: CompletenessStep) => {
      switch (step.kind) {
        case 'profile_photo':
          openPhotoSheet();
          break;
        case 'style_dna':
          // Only selects the deck; the page is not scrolled to it.
          segments.set('style');
          break;
        case 'measurements':
          openMeasurements();
          break;
        case 'mirror_photo':
          openFittingModel();
          break;
        case 'twin_3d':
          // Never reached: this screen's steps hold no twin step.
          setIs3DAvatarOptionsVisible(true);
          break;
      }
    },
    [openPhotoSheet, segments, openMeasurements, openFittingModel, setIs3DAvatarOptionsVisible],
  );

  // The header gets inline arrows because it has no memo to protect, while the cards below it get
  // the memoised callbacks. The top inset pads the screen itself and the bottom inset the scrolled
  // content, so the last deck can scroll clear of the bottom edge.
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background, paddingTop: insets.top }]}>
      <ScrollView testID="profile-scroll" showsVerticalScrollIndicator={false} contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + Spacing.huge }]}>
        <ProfileIdentityHeader
          profile={profile}
          onEditProfile={() => setEditing(true)}
          onAvatarPress={openPhotoSheet}
          isAvatarUploading={avatarActions.isAvatarUploading}
          completeness={completeness}
          onNextStepPress={onNextStepPress}
          show3D={false}
        />
        <FitProfileCard
          mirrorPhotoUrl={fullBodyPhotoUrl}
          isUploadingMirrorPhoto={fitModel.isUploadingBodyPhoto}
          onPressMirrorPhoto={onPressMirrorPhoto}
          show3D={false}
          styleDna={styleDna}
          onPressMeasurements={openMeasurements}
          aiRecommendationsActiveCount={activeCount}
          onPressAiRecommendations={openAiSettings}
        />
        <ProfileSnapshotStrip items={items} outfitsCount={outfits.length} onPressInsights={showInsights} />
        <ProfileDecks segments={segments} profile={profile} onUpdateProfile={updateProfile} onSignOut={signOut} items={items} outfitsCount={outfits.length} />
      </ScrollView>
      <EditProfileModal visible={editing} profile={profile} onClose={() => setEditing(false)} onUpdateProfile={updateProfile} />
      <AvatarPhotoSheet
        visible={avatarActions.isAvatarOptionsVisible}
        hasExistingPhoto={Boolean(profile.avatar_url?.trim())}
        onClose={() => setIsAvatarOptionsVisible(false)}
        onTakePhoto={avatarActions.takeAvatarPhoto}
        onPickFromLibrary={avatarActions.pickAvatarFromGallery}
        onRemovePhoto={avatarActions.removeAvatarPhoto}
      />
      {/* No control of this screen raises the twin sheet's flag. */}
      <Avatar3DSheet
        visible={avatarActions.is3DAvatarOptionsVisible}
        has3dAvatar={Boolean(profile.avatar_3d_url?.trim())}
        generationCount={profile.avatar_generation_count ?? 0}
        onClose={() => setIs3DAvatarOptionsVisible(false)}
        onOpenViewer={() => router.push('/avatar-view')}
        onTakePhoto={avatarActions.take3DAvatarPhoto}
        onPickPhoto={avatarActions.pick3DAvatarPhotoCropped}
        onPickMultiPhotos={avatarActions.pick3DAvatarMultiPhotos}
        onUploadGlb={avatarActions.pick3DGlbFile}
        onDeleteAvatar={avatarActions.confirmDelete3DAvatar}
      />
    </View>
  );
}

export function MeScreen() {
  // Its status picks one of the three faces below, and the profile is read only in the ready
  // branch.
  const state = useProfileScreenState();
  const { refreshProfile } = useAuth();
  // Above the choice of face, so the segment and the photo actions' state survive a reload of the profile.
  const segments = useSegmentHolder('style');
  // Called here and not in the ready face because the host at the end of the tree needs its props
  // in every state. The host stays mounted while the profile loads; dialogsShown tells it when the
  // ready face is up.
  const fitModel = useProfileFitModel();
  // Both photo sheets in the ready face take their visible flags from this one object, so an open
  // sheet's flag survives a reload of the profile.
  const avatarActions = useProfileAvatarActions();

  return (
    <ScreenErrorBoundary screenName="Profile">
      {state.status === 'loading' ? <ProfileSkeleton /> : null}
      {state.status === 'unavailable' ? <ProfileUnavailableState onRetry={() => void refreshProfile()} /> : null}
      {state.status === 'ready' ? <ReadyProfile profile={state.profile} segments={segments} fitModel={fitModel} avatarActions={avatarActions} /> : null}
      <ProfileFitModelHost {...fitModel.hostProps} dialogsShown={state.status === 'ready'} />
    </ScreenErrorBoundary>
  );
}

/**
 * Only the fixed layout is kept here; the background colour and the safe-area paddings are known
 * at render time and merged in there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, gap: Spacing.lg },
});
