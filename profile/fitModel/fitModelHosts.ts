// The fitting-model intake's hosts for the Profile tab and the fitting room, behind one import (see
// lazyFitModelHosts.tsx): the intake, its dialogs and its rules are fetched once, on first use.
export { FittingModelCreatorHost } from '@/fitting-room/creator/FittingModelCreatorHost';
export { ProfileFitModelHost } from './ProfileFitModelHost';
