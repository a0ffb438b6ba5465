export { ErrorBoundary } from 'expo-router';
export { RootLayout as default } from '@/core/RootLayout';

// A screen opened directly (a link to a modal) has the tab group beneath it.
export const unstable_settings = { anchor: '(tabs)' };
