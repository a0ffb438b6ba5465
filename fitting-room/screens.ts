// The Fitting Room's screens, behind one import so the tab and the avatar view route share one chunk.
export { AvatarViewScreen } from './avatar/AvatarViewScreen';
export { FittingRoomTabScreen } from './FittingRoomTabScreen';
