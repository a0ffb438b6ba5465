/** What "Enable Sync" says where the device calendar cannot be read; the phone reads it itself. */
export const CALENDAR_SYNC_NOTE: string | null = null;
