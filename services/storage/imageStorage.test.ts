/*
 * Takes one garment photo through upload, link resolution, download and deletion against the test
 * backend, with a fake image manipulator.
 */
import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser } from '@/test/backend';
import { __putPicture } from '@/test/fakes/imageManipulator';

import { deleteWardrobeImage, resolveAccessibleStorageUrl, uploadWardrobeImage } from './imageStorage';

/**
 * A signed link carries a JWT in `token`; its middle segment holds the claims, and `exp` minus
 * `iat` is the granted lifetime in seconds.
 */
function lifetimeSeconds(signedLink: string): number {
  const token = new URL(signedLink).searchParams.get('token') as string;
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  return claims.exp - claims.iat;
}

it("shows an uploaded garment photo from the upload's cached link, and forgets it once deleted", async () => {
  const user = await createConfirmedUser();
  await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  // Halving 1600 to the 800 px upload width also halves 2400, hence the 800 by 1200 expected of
  // the download below.
  __putPicture('file:///photos/dress.jpg', 1600, 2400);

  const locator = await uploadWardrobeImage(user.id, 'file:///photos/dress.jpg');
  expect(locator).toMatch(new RegExp(`^wardrobe-images/${user.id}/`));

  // A one-day request reuses the year-long link the upload cached.
  const link = await resolveAccessibleStorageUrl(locator, 86_400);
  expect(link).toContain('/storage/v1/object/sign/');
  expect(lifetimeSeconds(link)).toBe(31_536_000);
  expect(await (await fetch(link)).json()).toMatchObject({ width: 800, height: 1200 });

  await deleteWardrobeImage(locator);
  const afterDelete = await resolveAccessibleStorageUrl(locator);
  // Had the cache entry survived the deletion, this would be the same year-long link.
  expect(afterDelete).not.toBe(link);
  expect((await fetch(afterDelete)).ok).toBe(false);
});
