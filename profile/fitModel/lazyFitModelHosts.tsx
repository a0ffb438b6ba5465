import type { FittingModelCreatorHostProps } from '@/fitting-room/creator/FittingModelCreatorHost';
import { lazyWhenShown } from '@/ui/lazyWhenShown';

import type { ProfileFitModelHostProps } from './ProfileFitModelHost';

// The fitting-model intake (its state, consent gate, dialogs and review) lives in a host whose code is
// fetched the first time the Profile tab or the fitting room asks for it. The screen keeps only its
// asks and the busy flag the host hands back; once the host has arrived it stays mounted with the
// screen, so the intake keeps its photos between openings. A fetch that fails is alerted and the
// screen's asks are dropped, so the next tap fetches again.
const loadHosts = () => import('./fitModelHosts');

export const ProfileFitModelHost = lazyWhenShown<ProfileFitModelHostProps>(
  () => loadHosts().then((hosts) => hosts.ProfileFitModelHost),
  'the fitting-model dialogs',
);

export const FittingModelCreatorHost = lazyWhenShown<FittingModelCreatorHostProps>(
  () => loadHosts().then((hosts) => hosts.FittingModelCreatorHost),
  'the fitting-model creator',
);
