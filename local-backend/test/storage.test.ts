/*
 * Exercises object storage over HTTP, mostly through supabase-js clients, and through raw requests
 * where the exact path or form bytes matter. The tests share one backend, but those that store
 * objects make their own users and write under a folder named after the user's id, so listing that
 * folder shows just what the test left there. Accepted uploads are read back by download, signed
 * link or listing, and several refusal tests list the folder to show that nothing was written.
 */
import { SignJWT } from 'jose';
import http from 'node:http';

import type { LocalBackend } from '../src';
import { confirmedUser, makeClient, startTestBackend, TEST_JWT_SECRET } from './harness';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
// The optional call keeps teardown from adding a second error when startup failed and backend was
// never assigned.
afterAll(() => backend?.stop());

/**
 * Eight bytes are enough, because the tests compare bytes and do not decode an image.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('objects', () => {
  test('upload, signed link over plain HTTP, removal', async () => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from('wardrobe-images');
    const objectPath = `${user.id}/1767225600000-ab12.jpg`;

    const upload = await bucket.upload(objectPath, JPEG, { contentType: 'image/jpeg' });
    expect(upload.error).toBeNull();
    expect(upload.data?.path).toBe(objectPath);

    const { data: signed, error } = await bucket.createSignedUrl(objectPath, 600);
    expect(error).toBeNull();
    expect(signed!.signedUrl).toContain(`/storage/v1/object/sign/wardrobe-images/${objectPath}?token=`);
    // No apikey or Authorization header is sent: the token in the URL is all the access this
    // request has.
    const fetched = await fetch(signed!.signedUrl);
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(JPEG);

    // The signature covers this one object only.
    const other = signed!.signedUrl.replace('ab12.jpg', 'zz99.jpg');
    // zz99.jpg was never stored, yet the answer is 400 and not the 404 that a missing object gives
    // further down, so it is the token that is refused.
    expect((await fetch(other)).status).toBe(400);
    // Swaps the last three characters of the token. The check for AAA makes sure the replacement
    // differs, since an unchanged token would still be accepted.
    const tampered = signed!.signedUrl.slice(0, -3) + (signed!.signedUrl.endsWith('AAA') ? 'BBB' : 'AAA');
    expect((await fetch(tampered)).status).toBe(400);

    const removed = await bucket.remove([objectPath]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((entry) => entry.name)).toEqual([objectPath]);
    // The link was signed for 600 seconds and is still valid, so the 404 comes from the removed
    // object.
    expect((await fetch(signed!.signedUrl)).status).toBe(404);
    expect((await bucket.download(objectPath)).error).not.toBeNull();
  });

  test('bulk signing signs what the caller may read, in order, and refuses the rest per entry', async () => {
    const [owner, stranger] = await Promise.all([confirmedUser(backend), confirmedUser(backend)]);
    const mine = [`${owner.id}/a.jpg`, `${owner.id}/b.jpg`];
    const theirs = `${stranger.id}/c.jpg`;
    for (const path of mine) await owner.client.storage.from('wardrobe-images').upload(path, JPEG, { contentType: 'image/jpeg' });
    await stranger.client.storage.from('wardrobe-images').upload(theirs, JPEG, { contentType: 'image/jpeg' });

    // Mixes the order on purpose for the check: b, the stranger's c, a missing file, then a. A
    // reply that sorted the entries or dropped the refused ones would not match at indexes 0 to 3.
    const asked = [mine[1], theirs, `${owner.id}/missing.jpg`, mine[0]];
    const { data, error } = await owner.client.storage.from('wardrobe-images').createSignedUrls(asked, 600);
    expect(error).toBeNull();
    // Only the presence of a link or an error is compared, because the signed URLs contain tokens
    // that are not known in advance.
    expect(data!.map((entry) => [entry.path, entry.signedUrl !== null, entry.error !== null])).toEqual([
      [mine[1], true, false],
      [theirs, false, true],
      [`${owner.id}/missing.jpg`, false, true],
      [mine[0], true, false],
    ]);
    // Index 3 is a.jpg, which comes after both refused entries, so a refusal is shown not to spoil
    // the links that follow it.
    expect((await fetch(data![3].signedUrl!)).status).toBe(200);
  });

  test('a signed link stops working when it expires', async () => {
    const user = await confirmedUser(backend);
    const objectPath = `${user.id}/old.jpg`;
    await user.client.storage.from('avatars_3d').upload(objectPath, JPEG, { contentType: 'image/jpeg' });
    // Signing by hand gives a token that has already expired, with no waiting. It uses the
    // backend's own test secret and names the right bucket and path, which leaves expiry as the
    // reason for refusal. JWT times are in seconds, hence the division: at second 1000 the token
    // is issued at 880 and expires at 940.
    const token = await new SignJWT({ url: `avatars_3d/${objectPath}` })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(Math.floor(Date.now() / 1000) - 120)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(new TextEncoder().encode(TEST_JWT_SECRET));
    const response = await fetch(`${backend.url}/storage/v1/object/sign/avatars_3d/${objectPath}?token=${token}`);
    expect(response.status).toBe(400);
    // The message tells expiry apart from other refusals that also answer 400, such as the altered
    // token in the first test.
    expect((await response.json()).message).toBe('jwt expired');
  });

  test('upload refuses to overwrite unless asked; upsert replaces the bytes', async () => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from('avatars_3d');
    const objectPath = `${user.id}/face.jpg`;
    expect((await bucket.upload(objectPath, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    const again = await bucket.upload(objectPath, new Uint8Array([7]), { contentType: 'image/jpeg' });
    expect(again.error?.message).toBe('The resource already exists');
    // Changes both length and type, so the download below shows that neither old value survives:
    // two bytes in place of eight, and model/gltf-binary in place of image/jpeg.
    expect((await bucket.upload(objectPath, new Uint8Array([7, 7]), { contentType: 'model/gltf-binary', upsert: true })).error).toBeNull();
    const { data } = await bucket.download(objectPath);
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(new Uint8Array([7, 7]));
    expect(data!.type).toBe('model/gltf-binary');
  });

  test('a Blob upload (sent as a form) keeps its bytes and type', async () => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from('feedback_images');
    const objectPath = `${user.id}/1767225600000.png`;
    // The pattern repeats every 251 bytes, which does not line up with power-of-two block sizes:
    // index 251 is 0 again, but index 256 is 5. A block that was shifted, lost or repeated would
    // therefore show in the comparison.
    const bytes = new Uint8Array(3000).map((_, i) => i % 251);
    // No contentType option is passed; the type travels with the Blob as the content type of its
    // form part.
    expect((await bucket.upload(objectPath, new Blob([bytes], { type: 'image/png' }))).error).toBeNull();
    const { data } = await bucket.download(objectPath);
    expect(data!.type).toBe('image/png');
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(bytes);
  });

  test('list shows the files and folders under a prefix', async () => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from('wardrobe-images');
    // Uploaded with b before a, so the expected listing shows name order and not upload order.
    for (const name of ['b.jpg', 'a.jpg', 'nested/c.jpg']) await bucket.upload(`${user.id}/${name}`, JPEG, { contentType: 'image/jpeg' });
    const { data, error } = await bucket.list(user.id);
    expect(error).toBeNull();
    // A null id marks a folder: nested/c.jpg appears as the single entry nested, without its file.
    expect(data!.map((entry) => [entry.name, entry.id === null])).toEqual([
      ['a.jpg', false],
      ['b.jpg', false],
      ['nested', true],
    ]);
  });

  test('public links work only for public buckets, and every bucket is private', () => {
    const { data } = makeClient(backend).storage.from('feedback_images').getPublicUrl('someone/x.png');
    // getPublicUrl only builds a URL and sends nothing, so a refusal can show up only in this
    // fetch. Returning the promise makes the test wait for the assertion.
    return fetch(data.publicUrl).then((response) => expect(response.status).toBe(400));
  });
});

// fetch() would normalise `..` and `.` away before sending, so these go out as raw requests.
function rawRequest(method: string, path: string, headers: Record<string, string>, body?: Uint8Array): Promise<{ status: number; body: string }> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // The path is written to the request line as given, and the port is taken from the running
    // backend's URL.
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // Only a failed connection rejects. An HTTP error status resolves like any other reply, so
    // callers can assert on it.
    req.on('error', reject);
    req.end(body);
  });
}

describe('paths are checked', () => {
  // The builders take the id because each test makes its user first. For an id of u1 the first row
  // gives u1/../u1-other/x.jpg, which begins with the user's own folder but resolves to a sibling
  // folder.
  test.each([
    ['a parent segment', (id: string) => `${id}/../${id}-other/x.jpg`],
    ['an encoded parent segment', (id: string) => `${id}/%2E%2E/x.jpg`],
    ['a dot segment', (id: string) => `${id}/./x.jpg`],
    ['an empty segment', (id: string) => `${id}//x.jpg`],
  ])('%s is refused for uploads and signing', async (_, makePath) => {
    const user = await confirmedUser(backend);
    const token = (await user.client.auth.getSession()).data.session!.access_token;
    // Raw requests bypass supabase-js, which would otherwise add both of these headers.
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}` };
    const upload = await rawRequest('POST', `/storage/v1/object/wardrobe-images/${makePath(user.id)}`, { ...headers, 'Content-Type': 'image/jpeg' }, JPEG);
    expect(upload.status).toBe(400);
    // The error name ties the refusal to the path, since a bare 400 could have other causes.
    expect(JSON.parse(upload.body).error).toBe('InvalidKey');
    const sign = await rawRequest('POST', `/storage/v1/object/sign/wardrobe-images/${makePath(user.id)}`, { ...headers, 'Content-Type': 'application/json' }, new TextEncoder().encode('{"expiresIn":60}'));
    expect(sign.status).toBe(400);
    // A path that was tidied up instead of refused would show here: both u1/./x.jpg and u1//x.jpg
    // would end up as x.jpg in this folder.
    expect((await user.client.storage.from('wardrobe-images').list(user.id)).data).toEqual([]);
  });

  test('an unknown bucket is refused', async () => {
    const user = await confirmedUser(backend);
    expect((await user.client.storage.from('secrets').upload(`${user.id}/x.jpg`, JPEG)).error?.message).toBe('Bucket not found');
  });
});

describe('what a stored object can do', () => {
  test('objects are served as inert bytes: never sniffed, and a page runs sandboxed, away from this origin', async () => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from('wardrobe-images');
    const objectPath = `${user.id}/page.png`;
    // An HTML page declared as image/png is accepted, so what a browser does with it depends on
    // the headers checked below.
    expect((await bucket.upload(objectPath, Buffer.from('<script>fetch("/__local/mail?email=x")</script>'), { contentType: 'image/png' })).error).toBeNull();
    const { data: signed } = await bucket.createSignedUrl(objectPath, 600);
    const { data: session } = await user.client.auth.getSession();
    // Covers two ways of reading the bytes: the signed link, which needs no headers, and the
    // authenticated route, which takes the caller's token. Setting the response headers on one of
    // them alone would fail the loop.
    const served = [
      await fetch(signed!.signedUrl),
      await fetch(`${backend.url}/storage/v1/object/authenticated/wardrobe-images/${objectPath}`, {
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${session.session!.access_token}` },
      }),
    ];
    for (const response of served) {
      expect(response.status).toBe(200);
      // nosniff makes the browser keep to the declared type instead of guessing HTML from the
      // content. A bare sandbox policy blocks scripts and gives a page an opaque origin, so it
      // could not act as a page of this backend.
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBe('sandbox');
    }
  });

  test("an upload with a deleted account's still unexpired token is refused", async () => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from('wardrobe-images');
    expect((await bucket.upload(`${user.id}/before.jpg`, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    const admin = makeClient(backend, backend.serviceRoleKey);
    // Deleting through the admin client leaves the session held by user.client untouched, so the
    // next upload still sends the old token.
    expect((await admin.auth.admin.deleteUser(user.id)).error).toBeNull();

    const after = await bucket.upload(`${user.id}/after.jpg`, JPEG, { contentType: 'image/jpeg' });
    expect(after.error).not.toBeNull();
    // Listed with the service-role key, because the user no longer exists. before.jpg is still
    // present, which also proves that the listing sees this folder and that the absence of
    // after.jpg means something.
    const { data } = await admin.storage.from('wardrobe-images').list(user.id);
    expect(data?.map((entry) => entry.name)).toEqual(['before.jpg']);
  });
});

describe('buckets keep the kinds and sizes the app stores', () => {
  // Binary megabytes, so 11 * MB is 11534336 bytes.
  const MB = 1024 * 1024;

  // The 415 rows are small and fail on their type; the 413 rows use a type their bucket accepts
  // and fail on size. Read with the accepted sizes in the next table, they place the limit between
  // 9 and 11 MB for feedback_images and wardrobe-images, and between 40 and 51 MB for 3d_models.
  // Each row sends its bytes twice, so the test has a longer timeout.
  test.each([
    ['an executable in feedback_images', 'feedback_images', 'application/x-msdownload', 1024, 415],
    ['a page in wardrobe-images', 'wardrobe-images', 'text/html', 1024, 415],
    ['a text body sent without a type', 'avatars_3d', 'text/plain;charset=UTF-8', 1024, 415],
    ['a photo in 3d_models', '3d_models', 'image/jpeg', 1024, 415],
    ['an 11 MB screenshot', 'feedback_images', 'image/png', 11 * MB, 413],
    ['an 11 MB garment photo', 'wardrobe-images', 'image/jpeg', 11 * MB, 413],
    ['a 51 MB model', '3d_models', 'model/gltf-binary', 51 * MB, 413],
  ])('%s is refused and not stored', async (_, bucketId, contentType, size, status) => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from(bucketId);
    // The row for a body without a type passes text/plain;charset=UTF-8 explicitly, which is the
    // value supabase-js sends when no contentType is given.
    const { error } = await bucket.upload(`${user.id}/upload`, new Uint8Array(size), { contentType });
    // If the upload were accepted, error would be null and this would read undefined, which fails
    // the comparison.
    expect((error as { status?: number } | null)?.status).toBe(status);
    // The same file sent as a form (a Blob) is held to the same rules.
    const form = await bucket.upload(`${user.id}/form`, new Blob([new Uint8Array(size)], { type: contentType }));
    expect((form.error as { status?: number } | null)?.status).toBe(status);
    // The two attempts use different names in one folder, so a single listing covers both.
    expect((await bucket.list(user.id)).data).toEqual([]);
  }, 60_000);

  // The accepting side of the rules above. avatars_3d takes photos as well as models, while
  // 3d_models refuses a photo.
  test.each([
    ['a garment photo', 'wardrobe-images', 'image/jpeg', 9 * MB],
    ['a profile photo', 'avatars_3d', 'image/jpeg', 1024],
    ['a 3D model in avatars_3d', 'avatars_3d', 'model/gltf-binary', 40 * MB],
    ['a built model', '3d_models', 'model/gltf-binary', 40 * MB],
    ['a PNG screenshot', 'feedback_images', 'image/png', 9 * MB],
    ['a JPEG screenshot', 'feedback_images', 'image/jpeg', 1024],
  ])('%s is stored', async (_, bucketId, contentType, size) => {
    const user = await confirmedUser(backend);
    const bucket = user.client.storage.from(bucketId);
    expect((await bucket.upload(`${user.id}/upload`, new Uint8Array(size), { contentType })).error).toBeNull();
    // Comparing the recorded size with the size sent would reveal a truncated object; for a 9 MB
    // row both must be 9437184.
    expect((await bucket.list(user.id)).data?.map((entry) => [entry.name, entry.metadata?.mimetype, entry.metadata?.size])).toEqual([
      ['upload', contentType, size],
    ]);
  }, 60_000);
});

describe('an upload that could not be served back is refused', () => {
  /** A form as supabase-js sends one, with `type` as the file part's own content type. */
  function form(type: string, cacheControl = '3600'): { headers: Record<string, string>; body: Uint8Array } {
    const boundary = '----kestrovane-test';
    // Multipart needs CRLF line ends and an empty line between a part's headers and its content.
    // The type and cache setting are inserted unescaped, which is what lets a row place a control
    // character inside them.
    const text =
      `--${boundary}\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n${cacheControl}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: ${type}\r\n\r\nbytes\r\n` +
      `--${boundary}--\r\n`;
    return { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: new TextEncoder().encode(text) };
  }

  // The first four rows vary the type and keep the default cache setting of 3600; the last two
  // keep image/png and vary the cache setting. Each row therefore has one bad value.
  test.each([
    ['a control character in the file part’s type', form('image/png\u0001')],
    ['a DEL character in the file part’s type', form('image/jpeg\u007f')],
    ['a NUL byte inside the type', form('image/\u0000png')],
    ['a type with no subtype', form('image')],
    ['a control character in the form’s cache setting', form('image/png', '3600\u0007')],
    ['a cache setting that is not a number of seconds', form('image/png', '3600, public')],
  ])('%s', async (_, request) => {
    const user = await confirmedUser(backend);
    const token = (await user.client.auth.getSession()).data.session!.access_token;
    // The form's headers supply the multipart Content-Type, whose boundary must match the one used
    // in the body.
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}`, ...request.headers };
    const upload = await rawRequest('POST', `/storage/v1/object/feedback_images/${user.id}/shot.png`, headers, request.body);
    // A malformed value gives 400, unlike the 415 for a well-formed type that the bucket does not
    // accept.
    expect(upload.status).toBe(400);
    expect((await user.client.storage.from('feedback_images').list(user.id)).data).toEqual([]);
  });

  test('a well-formed form is stored and served with its type and cache setting', async () => {
    const user = await confirmedUser(backend);
    const token = (await user.client.auth.getSession()).data.session!.access_token;
    // Uses the same builder as the refused rows, which shows that those fail because of their
    // values and not because the form is handmade.
    const request = form('image/png', '60');
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}`, ...request.headers };
    expect((await rawRequest('POST', `/storage/v1/object/feedback_images/${user.id}/shot.png`, headers, request.body)).status).toBe(200);
    const served = await fetch(`${backend.url}/storage/v1/object/authenticated/feedback_images/${user.id}/shot.png`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
    });
    // The stored body is just the file part's content, without boundaries or part headers, and the
    // cache setting of 60 comes back as max-age=60.
    expect([served.status, served.headers.get('content-type'), served.headers.get('cache-control'), await served.text()]).toEqual([
      200,
      'image/png',
      'max-age=60',
      'bytes',
    ]);
  });
});
