export { TabLayout as default } from '@/core/TabLayout';

/**
 * The name must match the closet route file beside this layout.
 */
export const unstable_settings = { initialRouteName: 'closet' };
