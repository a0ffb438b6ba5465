import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientFor, createSignedInAccount, signedInStorage } from './accounts';
import { openApp, type AppBrowser } from './browser';

// Set to a folder to keep a picture of each screen along the way.
const SHOTS = process.env.E2E_SCREENSHOT_DIR;
const PICTURE = join(__dirname, '..', 'assets', 'images', 'icon.png');

async function shoot(app: AppBrowser, name: string) {
  if (SHOTS) await app.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('the profile photo in the web app', () => {
  let app: AppBrowser | undefined;
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'profile-photo-'));
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
    rmSync(work, { recursive: true, force: true });
  });

  it('sets, refuses and removes the profile photo from the Profile tab', async () => {
    const session = await createSignedInAccount({ city: 'Cape Town', username: `Thandi ${Date.now().toString(36)}` });
    const client = clientFor(session);
    const avatarUrl = async () => (await client.from('users').select('avatar_url').eq('id', session.user.id).single()).data?.avatar_url;

    app = await openApp('/', { storage: signedInStorage(session) });
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const alert = page.getByTestId('app-alert');

    await page.waitForURL(/\/closet$/);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL(/\/me$/);
    await page.getByRole('progressbar', { name: 'Profile completeness: 0%' }).waitFor();

    // The avatar opens the sheet; without a photo it offers two rows.
    await button('Change profile photo').click();
    await page.getByText('Choose how you would like to set your avatar photo.').waitFor();
    expect(await button('Remove Current Photo').count()).toBe(0);
    await page.waitForTimeout(400);
    await shoot(app, 'photo-sheet-empty');

    // A file that is no picture is refused and nothing is stored.
    const notAPicture = join(work, 'notes.png');
    writeFileSync(notAPicture, 'these are not pixels');
    const [refused] = await Promise.all([page.waitForEvent('filechooser'), button('Choose from Library').click()]);
    await refused.setFiles(notAPicture);
    await alert.getByText('Upload Error').waitFor();
    await shoot(app, 'photo-upload-error');
    await alert.getByText('OK').click();
    expect(await avatarUrl()).toBeNull();

    // The next-step chip opens the same sheet; a real picture becomes the photo.
    await button('Next step: Upload Profile Photo').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('Choose from Library').click()]);
    await chooser.setFiles(PICTURE);
    await page.getByRole('progressbar', { name: 'Profile completeness: 25%' }).waitFor();
    // The stored picture is drawn in the avatar from a signed link.
    await page.getByAltText('Profile photo', { exact: true }).waitFor();
    expect(await avatarUrl()).toMatch(new RegExp(`^avatars_3d/${session.user.id}/\\d{13}-[0-9a-z]+\\.jpg$`));
    await page.waitForTimeout(600);
    await shoot(app, 'profile-with-photo');

    // With a photo the sheet offers its removal, last.
    await button('Change profile photo').click();
    await button('Remove Current Photo').waitFor();
    await page.waitForTimeout(400);
    await shoot(app, 'photo-sheet-with-photo');
    await button('Remove Current Photo').click();
    await page.getByRole('progressbar', { name: 'Profile completeness: 0%' }).waitFor();
    expect(await avatarUrl()).toBeNull();
    await shoot(app, 'profile-photo-removed');

    // The browser has no camera of its own: "Take New Photo" opens its file chooser too.
    await button('Change profile photo').click();
    const [camera] = await Promise.all([page.waitForEvent('filechooser'), button('Take New Photo').click()]);
    await camera.setFiles(PICTURE);
    await page.getByRole('progressbar', { name: 'Profile completeness: 25%' }).waitFor();
    expect(await avatarUrl()).toMatch(new RegExp(`^avatars_3d/${session.user.id}/`));
  });
});
