import { Linking } from 'react-native';

import { AppAlert } from '@/ui/AppAlert';

import { mailtoLink } from './supportSettings';

/** Opens the mail app on a new message; a device that has none is told where to write instead. */
export function openMailLink(address: string, subject: string): void {
  Linking.openURL(mailtoLink(address, subject)).catch((error: unknown) => {
    console.warn('Could not open mail link:', error);
    AppAlert.alert('Email Support', `No mail app could be opened. Write to ${address}.`);
  });
}
