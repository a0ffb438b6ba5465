// The Fitting Room's screens: the tab's route draws one and hands the other to the avatar view's route,
// so both routes reach them through the tab's one chunk.
export { AvatarViewScreen } from './avatar/AvatarViewScreen';
export { FittingRoomTabScreen } from './FittingRoomTabScreen';
