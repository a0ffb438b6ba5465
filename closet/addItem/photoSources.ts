// The three places photos come from. Each yields the chosen addresses in order, or null when the
// user cancelled or permission was refused (the refusal is told by its alert here).
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { AppAlert } from '@/ui/AppAlert';

export const CAMERA_PERMISSION_TEXT = 'Sorry, we need camera permissions to make this work!';
export const GALLERY_PERMISSION_TEXT = 'Sorry, we need gallery permissions to select photos!';

function assetUris(result: { canceled: boolean; assets: { uri: string }[] | null }, limit: number): string[] | null {
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets.slice(0, limit).map((asset) => asset.uri);
}

export async function takePhoto(): Promise<string[] | null> {
  const { status } = await ImagePicker.requestCameraPermissionsAsync();
  if (status !== 'granted') {
    AppAlert.alert(CAMERA_PERMISSION_TEXT);
    return null;
  }
  try {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [3, 4], quality: 1 });
    return assetUris(result, 1);
  } catch (error) {
    console.warn('Camera could not be opened:', error);
    return null;
  }
}

export async function pickImage(limit: number): Promise<string[] | null> {
  const { status } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (status !== 'granted') {
    AppAlert.alert(GALLERY_PERMISSION_TEXT);
    return null;
  }
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
    });
    return assetUris(result, limit);
  } catch (error) {
    console.warn('Photo library could not be opened:', error);
    return null;
  }
}

/** The first `limit` chosen files, copied to the cache directory; the rest are dropped. Raises when the picker fails. */
export async function pickFromCloudStorage(limit: number): Promise<string[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'image/*', multiple: true, copyToCacheDirectory: true });
  return assetUris(result, limit);
}
