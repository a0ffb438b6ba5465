// A try-on job going on in the background, and its outcome, over every screen; it also draws the
// try-on provider's dialog, so its notices show wherever the user is.
import { useTheme } from '@/core/theme/ThemeProvider';
import type { ColorSet } from '@/core/theme/tokens';
import { ConfirmModal } from '@/ui/ConfirmModal';
import { lazyWhenActive } from '@/ui/lazyWhenActive';

import { useTryOn } from './TryOnProvider';
import type { TryOnDialogTone } from './provider/tryOnState';

const WARNING_AMBER = '#F59E0B';

// The banner is drawn only while a job runs or has news, so its code is fetched then.
const TryOnBanner = lazyWhenActive(() => import('./TryOnGenerationBannerView').then((module) => module.TryOnGenerationBannerView), 'the try-on banner');

function toneColor(tone: TryOnDialogTone, Colors: ColorSet): string {
  if (tone === 'error' || tone === 'danger') return Colors.error;
  if (tone === 'warning') return WARNING_AMBER;
  return Colors.primary;
}

export function TryOnGenerationBanner() {
  const { asyncState, inStoreJob, unreadMirrorReady, backgroundError, dialogState, dismissDialog } = useTryOn();
  const { Colors } = useTheme();
  const active = asyncState.status === 'loading' || inStoreJob.status === 'loading' || unreadMirrorReady || Boolean(backgroundError);
  return (
    <>
      <TryOnBanner active={active} />
      <ConfirmModal
        visible={dialogState.visible}
        title={dialogState.title}
        message={dialogState.message}
        icon={dialogState.icon}
        iconColor={toneColor(dialogState.tone, Colors)}
        onClose={dismissDialog}
        actions={dialogState.actions}
      />
    </>
  );
}
