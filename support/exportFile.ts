import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { isExportFileName } from './personalDataExport';

export type ExportOutcome = 'shared' | 'saved';

/**
 * Writes the export to the cache directory and opens the share sheet on it. The file holds the
 * user's e-mail, birth date and measurements in the clear, so it goes once the sheet returns; with
 * no share sheet it stays for the user and goes at sign-out.
 */
export async function deliverExport(fileName: string, text: string): Promise<ExportOutcome> {
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('This device has no cache directory to write the file to.');
  const uri = `${dir}${fileName}`;
  await FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 });
  if (!(await Sharing.isAvailableAsync())) return 'saved';
  try {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/json',
      dialogTitle: 'Export My Data (POPIA Section 23)',
      UTI: 'public.json',
    });
  } finally {
    await FileSystem.deleteAsync(uri, { idempotent: true }).catch((error: unknown) => {
      console.warn('Could not remove the export file:', error);
    });
  }
  return 'shared';
}

/** Removes every export file left in the cache directory; never raises. */
export async function removeExportFiles(): Promise<void> {
  const dir = FileSystem.cacheDirectory;
  if (!dir) return;
  try {
    const names = await FileSystem.readDirectoryAsync(dir);
    await Promise.all(
      names.filter(isExportFileName).map((name) => FileSystem.deleteAsync(`${dir}${name}`, { idempotent: true })),
    );
  } catch (error) {
    console.warn('Could not remove export files:', error);
  }
}
