import { lazyWhenActive } from '@/ui/lazyWhenActive';
import { lazyWhenShown } from '@/ui/lazyWhenShown';

import { useAvatar } from './AvatarProvider';

// Each is drawn only while a build asks for it, so its code is fetched then.
const BuildBanner = lazyWhenActive(() => import('./AvatarGenerationBannerView').then((module) => module.AvatarGenerationBannerView), 'the fit model banner');
const loadDialogs = () => import('./avatar/avatarDialogs');
const CancelBuildDialog = lazyWhenShown(() => loadDialogs().then((module) => module.CancelBuildDialog), 'the cancel dialog');
const BuildReadyDialog = lazyWhenShown(() => loadDialogs().then((module) => module.BuildReadyDialog), 'the ready dialog');

/** The 3D twin job's pill above every screen, and the job's two dialogs. */
export function AvatarGenerationBanner() {
  const avatar = useAvatar();
  return (
    <>
      <BuildBanner active={avatar.isGeneratingAvatar} />
      <CancelBuildDialog visible={avatar.isCancelModalVisible} onConfirm={avatar.confirmCancelAvatarGeneration} onClose={avatar.dismissCancelModal} />
      <BuildReadyDialog
        visible={avatar.readyModalState.visible}
        usageCount={avatar.readyModalState.usageCount}
        isCustomGlb={avatar.readyModalState.isCustomGlb}
        onClose={avatar.dismissReadyModal}
      />
    </>
  );
}
