// Test support for the fitting-model intakes: pictures on the device, what the picker hands back,
// the alerts shown, and the uploads and storage objects a run leaves behind.
import { cacheDirectory } from '@/test/fakes/fileSystem';
import * as picker from '@/test/fakes/expo-image-picker';
import { __putPicture } from '@/test/fakes/imageManipulator';
import type { TestUser } from '@/test/backend';
import { listObjects } from '@/tryon/closet/tryOnTestSupport.testing';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

/** A picture on the device, as the camera or library would leave it. */
export function devicePhoto(name: string): string {
  const uri = `${cacheDirectory}picked-${name}.jpg`;
  __putPicture(uri, 900, 1200);
  return uri;
}

export function queuePhoto(name: string): string {
  const uri = devicePhoto(name);
  picker.__queuePick({ uris: [uri] });
  return uri;
}

export type AlertCall = { title: string; message?: string; buttons?: AppAlertButton[] };

export function spyAlerts(): { calls: AlertCall[]; titles: () => string[]; press: (title: string, button: string) => Promise<void> } {
  const calls: AlertCall[] = [];
  jest.spyOn(AppAlert, 'alert').mockImplementation((title, message, buttons) => {
    calls.push({ title, message, buttons });
  });
  return {
    calls,
    titles: () => calls.map((call) => call.title),
    async press(title, button) {
      const call = [...calls].reverse().find((entry) => entry.title === title);
      const target = call?.buttons?.find((entry) => entry.text === button);
      if (!target) throw new Error(`no "${button}" on an alert "${title}" (shown: ${calls.map((entry) => entry.title).join(', ')})`);
      await target.onPress?.();
    },
  };
}

async function bodyText(body: unknown): Promise<string> {
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return Buffer.from(body as Uint8Array).toString('utf8');
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.text();
  return String(body);
}

/**
 * Watches the uploads into the user's own folder (not the engines' temporary inputs): which device
 * picture each carried, in order, and the most that were in flight at once.
 */
export function watchUploads(user: TestUser): { sources: string[]; maxInFlight: () => number } {
  const sources: string[] = [];
  let inFlight = 0;
  let most = 0;
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const own = init?.method === 'POST' && url.includes(`/storage/v1/object/wardrobe-images/${user.id}/`) && !url.includes('/temp_vto') && !url.includes('base_mannequin_');
    if (!own) return realFetch(input, init);
    const picture = JSON.parse(await bodyText(init?.body)) as { source?: string };
    sources.push(picture.source ?? '');
    inFlight += 1;
    most = Math.max(most, inFlight);
    try {
      return await realFetch(input, init);
    } finally {
      inFlight -= 1;
    }
  });
  return { sources, maxInFlight: () => most };
}

/** The user's stored objects outside the engines' temporary folder. */
export async function storedObjects(user: TestUser): Promise<string[]> {
  return (await listObjects(user.client, user.id)).filter((name) => !name.endsWith('/temp_vto'));
}
