// Where an outfit photo comes from: the photo library (behind its permission) or one image file from
// the document picker. Each gives the photo's address, or null when nothing was chosen; failures are
// told by their alert here.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { AppAlert } from '@/ui/AppAlert';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

export async function pickOotdFromGallery(): Promise<string | null> {
  try {
    const { status } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (status !== 'granted') {
      AppAlert.alert('Permission Denied', 'We need access to your photos to upload an OOTD.');
      return null;
    }
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    return result.assets[0].uri;
  } catch (error) {
    AppAlert.alert('Error', messageOf(error) || 'Failed to pick image.');
    return null;
  }
}

export async function pickOotdFromCloud(): Promise<string | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: 'image/*', multiple: false, copyToCacheDirectory: true });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    return result.assets[0].uri;
  } catch (error) {
    AppAlert.alert('Error', messageOf(error) || 'Failed to pick image from cloud storage.');
    return null;
  }
}
