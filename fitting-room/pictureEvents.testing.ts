// Test support: load and error events of the pictures a fitting-room screen draws, by spoken label.
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

function pictureNamed(label: string) {
  const picture = screen.UNSAFE_queryAllByType(Image).find((image) => image.props.accessibilityLabel === label);
  if (!picture) throw new Error(`no picture labelled "${label}" is drawn`);
  return picture;
}

export function firePictureLoad(label: string): void {
  fireEvent(pictureNamed(label) as never, 'load', {});
}

export function firePictureError(label: string): void {
  fireEvent(pictureNamed(label) as never, 'error', { error: 'HTTP 404' });
}
