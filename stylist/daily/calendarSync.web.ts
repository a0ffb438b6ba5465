/** What "Enable Sync" says where the device calendar cannot be read; the phone reads it itself. */
export const CALENDAR_SYNC_NOTE: string | null = "Your device calendar is read on your phone: open the app there to match today's outfit to your schedule.";
