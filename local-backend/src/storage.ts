/*
 * Serves the object routes below `/storage/v1`: upload, download, public and signed links, listing
 * and deletion. `handle` picks one private method by HTTP method and path, and that method
 * validates its input, looks up the bucket and queries the object rows in a transaction. A row and
 * its bytes are tied together only by the row's `version`, which is the key in the `BlobStore`, so
 * the order of row and blob writes matters in uploads and deletions. Failures travel as thrown
 * errors back to `handle`, which turns storage and database errors into JSON replies and rethrows
 * the rest.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { privateFolder } from './config';
import { isDbError, type Database, type RequestClaims } from './db';
import { header, parseJson, readBody, sendJson } from './http';
import { isTokenFailure, type Tokens } from './tokens';

// `/storage/v1`: object rows live in `storage.objects` and are read and written under the
// caller's role, so the migrations' storage policies decide who may upload, read, sign and
// delete. Bytes are kept apart, under a random version key per upload, in memory or under the
// data folder.

const VERSION_KEY = /^[0-9a-f-]{36}$/;
// The hosted service's accepted object-name characters.
const OBJECT_NAME = /^[\w/!\-.*'() &$@=;:+,?]+$/;

/**
 * Thrown from any depth below `handle` to end the request with a chosen reply: `error` is the
 * short code in the JSON body, `message` the text shown beside it.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The status goes out twice, as the HTTP status and as a string in the body, so 404 also appears
 * as `"404"`.
 */
function sendStorageError(res: ServerResponse, error: StorageError): void {
  sendJson(res, error.status, { statusCode: String(error.status), error: error.error, message: error.message });
}

/**
 * Builds a new error per call. A missing row, a row the caller may not see and a row without bytes
 * all end in this same 404.
 */
const notFound = () => new StorageError(404, 'not_found', 'Object not found');

/**
 * Both stores keep the same contract: `get` resolves to undefined for an unknown key, and `delete`
 * of an unknown key succeeds.
 */
export interface BlobStore {
  put(key: string, bytes: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | undefined>;
  delete(key: string): Promise<void>;
}

/**
 * Keeps the given Buffer itself rather than a copy, and loses everything when the process ends.
 */
export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    put: async (key, bytes) => void blobs.set(key, bytes),
    get: async (key) => blobs.get(key),
    delete: async (key) => void blobs.delete(key),
  };
}

export function folderBlobStore(folder: string): BlobStore {
  privateFolder(folder);
  // Keys are version uuids the backend made itself; the check keeps any other text out of paths.
  const file = (key: string) => {
    // In `put` and `delete` this throws before the file system is touched; in `get` it lands in
    // the catch and reads as a missing blob. A key such as `../x` fails on length and characters
    // alike.
    if (!VERSION_KEY.test(key)) throw new Error(`Invalid blob key ${key}`);
    return path.join(folder, key);
  };
  return {
    // Mode 0o600 lets only the owning account read or write the new file.
    put: (key, bytes) => fs.promises.writeFile(file(key), bytes, { mode: 0o600 }),
    get: async (key) => {
      try {
        return await fs.promises.readFile(file(key));
      } catch {
        // Every read failure counts as a missing blob, not just an absent file, and the client
        // then gets a 404.
        return undefined;
      }
    },
    // `force` makes removing an absent file succeed, as in the memory store.
    delete: (key) => fs.promises.rm(file(key), { force: true }),
  };
}

/** Checks an object name: known charset, no empty segment, no `.` or `..` segment. */
export function checkObjectName(name: string): string {
  // The character set admits `/` and `.`, so segments are tested separately: `a//b`, `/a` and `a/`
  // each yield an empty segment and are refused, while `a/..b` passes. `%` is outside the set, so
  // a name still percent-encoded after one decoding is refused too.
  const segments = name.split('/');
  if (!name || !OBJECT_NAME.test(name) || segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}

/**
 * Has to run before `checkObjectName`: `%2e%2e` becomes `..` here and is refused there. An encoded
 * slash turns into a real one, so `a%2Fb` gives `a/b`, and a malformed escape such as `%zz` ends
 * in a 400.
 */
function decodePath(raw: string): string {
  try {
    return raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
}

/**
 * A null `file_size_limit` falls back to the service-wide limit; a null or empty
 * `allowed_mime_types` admits any type.
 */
interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/**
 * Rows are parsed from JSON text, so timestamps are strings here. A null `version` means there are
 * no bytes to serve.
 */
interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  version: string | null;
  metadata: { mimetype?: string; size?: number; cacheControl?: string } | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/**
 * Keeps no state between requests beyond the database and the blob store. `uploadLimit` is the
 * ceiling for every bucket.
 */
export class StorageService {
  constructor(
    private readonly db: Database,
    private readonly tokens: Tokens,
    private readonly blobs: BlobStore,
    private readonly uploadLimit: number,
  ) {}

  /** Routes that need no API key: signed links and public links, as browsers load them. */
  isOpenRoute(method: string, route: string): boolean {
    // The router asks this before its API key check and then passes null as the caller. POST to
    // `/object/sign/` is not open, because creating a link needs a caller whose access can be
    // tested.
    return (method === 'GET' || method === 'HEAD') && /^\/object\/(sign|public)\//.test(route);
  }

  /**
   * Each branch uses `return await` so that a rejected promise is caught by the `catch` below
   * instead of escaping to the router.
   */
  async handle(req: IncomingMessage, res: ServerResponse, route: string, query: URLSearchParams, as: RequestClaims | null): Promise<void> {
    try {
      const method = req.method ?? 'GET';
      let match: RegExpExecArray | null;
      // The first segment is the bucket and the remainder, slashes included, is the name:
      // `/object/sign/docs/a/b.txt` gives `docs` and `a/b.txt`.
      if ((method === 'GET' || method === 'HEAD') && (match = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(route))) {
        return await this.serveSigned(req, res, decodePath(match[1]), decodePath(match[2]), query.get('token'));
      }
      if ((method === 'GET' || method === 'HEAD') && (match = /^\/object\/public\/([^/]+)\/(.+)$/.exec(route))) {
        return await this.servePublic(req, res, decodePath(match[1]), decodePath(match[2]));
      }
      // The two open routes have to be matched above this line, since they arrive with a null
      // caller; the branches below rely on `as` being set.
      if (!as) throw new StorageError(401, 'Unauthorized', 'Missing authorization');
      // The POST routes for `sign` and `list` must come before the upload pattern at the end,
      // which would also match them: `/object/list/docs` would become an upload of `docs` into a
      // bucket called `list`.
      if (method === 'POST' && (match = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(route))) {
        return await this.sign(req, res, decodePath(match[1]), decodePath(match[2]), as);
      }
      if (method === 'POST' && (match = /^\/object\/sign\/([^/]+)$/.exec(route))) {
        return await this.signMany(req, res, decodePath(match[1]), as);
      }
      if (method === 'POST' && (match = /^\/object\/list\/([^/]+)$/.exec(route))) {
        return await this.list(req, res, decodePath(match[1]), as);
      }
      if (method === 'DELETE' && (match = /^\/object\/([^/]+)$/.exec(route))) {
        return await this.remove(req, res, decodePath(match[1]), as);
      }
      // `/object/authenticated/docs/a.txt` and `/object/docs/a.txt` lead to the same download.
      if ((method === 'GET' || method === 'HEAD') && (match = /^\/object\/(?:authenticated\/)?([^/]+)\/(.+)$/.exec(route))) {
        return await this.download(req, res, decodePath(match[1]), decodePath(match[2]), as);
      }
      if ((method === 'POST' || method === 'PUT') && (match = /^\/object\/([^/]+)\/(.+)$/.exec(route))) {
        return await this.upload(req, res, decodePath(match[1]), decodePath(match[2]), as);
      }
      throw new StorageError(404, 'not_found', `${method} ${route} is not available on the local backend`);
    } catch (error) {
      if (error instanceof StorageError) return sendStorageError(res, error);
      if (isDbError(error)) {
        // PostgreSQL reports 42501 for insufficient privilege, which includes a write refused by a
        // row policy.
        if (error.code === '42501') return sendStorageError(res, new StorageError(403, 'Unauthorized', error.message));
        // 23505 is a unique violation, the outcome of a plain POST to a name that is already
        // taken.
        if (error.code === '23505') return sendStorageError(res, new StorageError(409, 'Duplicate', 'The resource already exists'));
        return sendStorageError(res, new StorageError(400, 'DatabaseError', error.message));
      }
      // The server's own handler takes over here: it answers `BodyTooLargeError` with 413 and
      // other errors with 500.
      throw error;
    }
  }

  /**
   * Runs without the caller's claims, unlike the object queries made for a caller, so a bucket's
   * existence and settings don't depend on who asks.
   */
  private async bucket(id: string): Promise<Bucket> {
    const bucket = await this.db.transaction(async (tx) => {
      const { rows } = await tx.query(
        `select row_to_json(b)::text as bucket from (select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1) b`,
        [id],
      );
      return rows[0] ? (JSON.parse(String(rows[0].bucket)) as Bucket) : undefined;
    });
    if (!bucket) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    return bucket;
  }

  /**
   * The name and bucket are checked before the body is read, so a bad target costs no buffering.
   * PUT changes an existing object only; POST creates one, or overwrites when `x-upsert` is
   * `true`.
   */
  private async upload(req: IncomingMessage, res: ServerResponse, bucketId: string, rawName: string, as: RequestClaims): Promise<void> {
    const name = checkObjectName(rawName);
    const bucket = await this.bucket(bucketId);
    // A bucket can lower the service limit but not raise it: with a service limit of 5, a bucket
    // limit of 10 or null gives 5, and 3 gives 3.
    const limit = Math.min(bucket.file_size_limit ?? this.uploadLimit, this.uploadLimit);
    // A form wraps the file in a few hundred bytes of its own; the file itself is held to the limit.
    const body = await readBody(req, limit + FORM_OVERHEAD_BYTES);
    const file = await fileFromRequest(req, body);
    // The read above allowed extra room for form wrapping, which a raw body could fill with file
    // data, so the extracted bytes are measured again.
    if (file.bytes.length > limit) throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    if (!typeAllowed(file.mimetype, bucket.allowed_mime_types)) {
      throw new StorageError(415, 'invalid_mime_type', `mime type ${file.mimetype} is not supported`);
    }
    const replace = req.method === 'PUT';
    const upsert = header(req, 'x-upsert') === 'true';
    // A fresh key per upload means existing bytes are never overwritten, and the old row stays
    // readable until the new one replaces it.
    const version = crypto.randomUUID();
    // `sendObject` later reads `mimetype` and `cacheControl` from here. The ETag header it sends
    // is built from the version, not from this `eTag`.
    const metadata = {
      eTag: `"${crypto.createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.length,
      mimetype: file.mimetype,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.bytes.length,
      httpStatusCode: 200,
    };
    // Bytes go first so that a committed row never names a blob that has yet to be written. The
    // call sits outside the `try` because a failed write leaves no row to undo.
    await this.blobs.put(version, file.bytes);
    let previous: string | null = null;
    try {
      const id = await this.db.transaction(async (tx) => {
        // Only signed-in users become owners; for other roles both owner columns are null. A PUT
        // leaves the existing owner as it is.
        const owner = as.role === 'authenticated' ? String(as.claims.sub) : null;
        // The old version has to be read before the row changes, since nothing else records the
        // key of the bytes being replaced.
        const existing = await tx.query(`select id::text as id, version from storage.objects where bucket_id = $1 and name = $2`, [bucketId, name]);
        previous = existing.rows[0] ? (existing.rows[0].version as string | null) : null;
        if (replace) {
          const updated = await tx.query(
            `update storage.objects set version = $3, metadata = $4::jsonb, updated_at = now(), last_accessed_at = now()
             where bucket_id = $1 and name = $2 returning id::text as id`,
            [bucketId, name, version, JSON.stringify(metadata)],
          );
          // No row came back, so the object is missing or out of the caller's reach. The throw
          // leads to the outer `catch`, which drops the bytes just stored.
          if (!updated.rows[0]) throw notFound();
          return String(updated.rows[0].id);
        }
        // The conflict clause is one of two fixed strings, so no request text enters the SQL.
        // Without it a duplicate name raises 23505, which `handle` reports as 409.
        const inserted = await tx.query(
          `insert into storage.objects (bucket_id, name, owner, owner_id, version, metadata)
           values ($1, $2, $3::uuid, $3, $4, $5::jsonb)
           ${upsert ? 'on conflict (bucket_id, name) do update set version = excluded.version, metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now(), last_accessed_at = now()' : ''}
           returning id::text as id`,
          [bucketId, name, owner, version, JSON.stringify(metadata)],
        );
        return String(inserted.rows[0].id);
      }, as);
      // Old bytes are removed only after the transaction has resolved; had it failed, the old row
      // would still need them.
      if (previous && previous !== version) await this.blobs.delete(previous);
      sendJson(res, 200, { Id: id, Key: `${bucketId}/${name}` });
    } catch (error) {
      await this.blobs.delete(version);
      throw error;
    }
  }

  /** The object as the caller's role sees it, or undefined when it is missing or not theirs. */
  private async visibleObject(bucketId: string, name: string, as: RequestClaims | null): Promise<ObjectRow | undefined> {
    // A null caller becomes undefined, so the query runs without a caller's claims. `servePublic`
    // and `serveSigned` use that after making their own access check.
    return this.db.transaction(async (tx) => {
      const { rows } = await tx.query(
        `select row_to_json(o)::text as object from (
           select id, name, bucket_id, version, metadata, created_at, updated_at, last_accessed_at
           from storage.objects where bucket_id = $1 and name = $2) o`,
        [bucketId, name],
      );
      return rows[0] ? (JSON.parse(String(rows[0].object)) as ObjectRow) : undefined;
    }, as ?? undefined);
  }

  private async sendObject(req: IncomingMessage, res: ServerResponse, object: ObjectRow | undefined): Promise<void> {
    // The blob is fetched before any header is written, so a missing one can still be answered
    // with a 404.
    const bytes = object?.version ? await this.blobs.get(object.version) : undefined;
    if (!object || !bytes) throw notFound();
    res.writeHead(200, {
      'Content-Type': object.metadata?.mimetype ?? 'application/octet-stream',
      'Content-Length': String(bytes.length),
      'Cache-Control': object.metadata?.cacheControl ?? 'no-cache',
      ETag: `"${object.version}"`,
      'Last-Modified': new Date(object.updated_at).toUTCString(),
      // Uploads are the users' own bytes: a stored page must not run as this origin's script.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
    });
    // HEAD gets the same headers as GET, `Content-Length` included, but no body.
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  private async download(req: IncomingMessage, res: ServerResponse, bucketId: string, rawName: string, as: RequestClaims): Promise<void> {
    const name = checkObjectName(rawName);
    // Called for its 404 alone: an unknown bucket is reported as such instead of as a missing
    // object.
    await this.bucket(bucketId);
    await this.sendObject(req, res, await this.visibleObject(bucketId, name, as));
  }

  private async servePublic(req: IncomingMessage, res: ServerResponse, bucketId: string, rawName: string): Promise<void> {
    const name = checkObjectName(rawName);
    const bucket = await this.bucket(bucketId);
    // The bucket's public flag is what grants access here, as the row is then read with no caller.
    if (!bucket.public) throw new StorageError(400, 'not_found', 'Bucket not found');
    await this.sendObject(req, res, await this.visibleObject(bucketId, name, null));
  }

  /**
   * Returns a path relative to the storage prefix. A missing `expiresIn`, `"60"`, 0 and 1.5 are
   * all refused; 60 gives a one-minute link. The token's `url` claim must keep the `bucket/name`
   * form that `serveSigned` compares.
   */
  private async signedUrl(bucketId: string, name: string, expiresIn: unknown): Promise<string> {
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 1) {
      throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive whole number of seconds');
    }
    const token = await this.tokens.sign({ url: `${bucketId}/${name}` }, expiresIn);
    return `/object/sign/${bucketId}/${name}?token=${token}`;
  }

  private async sign(req: IncomingMessage, res: ServerResponse, bucketId: string, rawName: string, as: RequestClaims): Promise<void> {
    const name = checkObjectName(rawName);
    const body = await jsonObject(req);
    await this.bucket(bucketId);
    // The caller's right to read is tested now because using the link later involves no caller at
    // all.
    if (!(await this.visibleObject(bucketId, name, as))) throw notFound();
    sendJson(res, 200, { signedURL: await this.signedUrl(bucketId, name, body.expiresIn) });
  }

  private async signMany(req: IncomingMessage, res: ServerResponse, bucketId: string, as: RequestClaims): Promise<void> {
    const body = await jsonObject(req);
    if (!Array.isArray(body.paths) || body.paths.some((entry) => typeof entry !== 'string')) {
      throw new StorageError(400, 'InvalidRequest', 'paths must be a list of object names');
    }
    await this.bucket(bucketId);
    // One malformed name fails the whole request with 400, whereas a well-formed name the caller
    // can't see gets its own error entry in the results.
    const names = (body.paths as string[]).map(checkObjectName);
    // One visibility query for the whole list, under the caller's role, as the hosted service does.
    const visibleNames = await this.db.transaction(async (tx) => {
      const { rows } = await tx.query(`select name from storage.objects where bucket_id = $1 and name = any($2::text[])`, [bucketId, names]);
      return new Set(rows.map((row) => String(row.name)));
    }, as);
    const results = [];
    // Walks the requested names rather than the rows found, so the reply keeps the request's order
    // and its duplicates.
    for (const name of names) {
      const visible = visibleNames.has(name);
      results.push(
        visible
          ? { path: name, signedURL: await this.signedUrl(bucketId, name, body.expiresIn), error: null }
          : { path: name, signedURL: null, error: 'Either the object does not exist or you do not have access to it' },
      );
    }
    sendJson(res, 200, results);
  }

  /** A signed link is a capability: its token alone grants reading that one object until expiry. */
  private async serveSigned(req: IncomingMessage, res: ServerResponse, bucketId: string, rawName: string, token: string | null): Promise<void> {
    const name = checkObjectName(rawName);
    if (!token) throw new StorageError(400, 'InvalidJWT', 'Missing token');
    const verified = await this.tokens.verifySigned(token);
    if (isTokenFailure(verified)) throw new StorageError(400, 'InvalidJWT', verified.reason === 'expired' ? 'jwt expired' : 'invalid signature');
    // Ties the token to one object: a token signed for `docs/a.txt` is refused on `docs/b.txt`.
    // Both sides use the decoded name.
    if (verified.url !== `${bucketId}/${name}`) throw new StorageError(400, 'InvalidSignature', 'The url does not match the signature');
    // Access was settled when the link was signed. An object deleted since then has no row and
    // gives a 404.
    await this.sendObject(req, res, await this.visibleObject(bucketId, name, null));
  }

  private async remove(req: IncomingMessage, res: ServerResponse, bucketId: string, as: RequestClaims): Promise<void> {
    const body = await jsonObject(req);
    if (!Array.isArray(body.prefixes) || body.prefixes.some((entry) => typeof entry !== 'string')) {
      throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
    }
    // Despite the field's name, entries are matched as whole object names: `photos` does not
    // remove `photos/a.jpg`.
    const names = (body.prefixes as string[]).map(checkObjectName);
    await this.bucket(bucketId);
    // The statement returns the rows it really deleted. `json_agg` over no rows is null, so
    // `coalesce` supplies an empty list for the parser.
    const removed = await this.db.transaction(async (tx) => {
      const { rows } = await tx.query(
        `with d as (delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *)
         select coalesce(json_agg(json_build_object(
           'bucket_id', bucket_id, 'name', name, 'id', id, 'version', version, 'metadata', metadata,
           'created_at', created_at, 'updated_at', updated_at, 'last_accessed_at', last_accessed_at)), '[]')::text as removed from d`,
        [bucketId, names],
      );
      return JSON.parse(String(rows[0].removed)) as (ObjectRow & { version: string | null })[];
    }, as);
    // Works from the returned rows, not the requested names, so an object the caller could not
    // delete keeps its bytes.
    for (const object of removed) if (object.version) await this.blobs.delete(object.version);
    sendJson(res, 200, removed);
  }

  private async list(req: IncomingMessage, res: ServerResponse, bucketId: string, as: RequestClaims): Promise<void> {
    const body = await jsonObject(req);
    // Outer slashes are trimmed and one is put back: `/photos/` becomes `photos/`, which keeps
    // `photos2/a.jpg` out. An empty prefix lists the top level.
    const rawPrefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
    const prefix = rawPrefix ? `${rawPrefix}/` : '';
    // A missing, zero, negative or non-numeric limit means 100; fractions are rounded down, so 2.7
    // gives 2.
    const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.floor(body.limit) : 100;
    const offset = typeof body.offset === 'number' && body.offset > 0 ? Math.floor(body.offset) : 0;
    const search = typeof body.search === 'string' ? body.search : '';
    const sortBy = (body.sortBy ?? {}) as { column?: string; order?: string };
    await this.bucket(bucketId);
    const objects = await this.db.transaction(async (tx) => {
      // Comparing with `left` takes the prefix literally, so `_` needs no escaping as it would in
      // a `like` pattern. An empty prefix matches every name.
      const { rows } = await tx.query(
        `select coalesce(json_agg(row_to_json(o)), '[]')::text as objects from (
           select id, name, metadata, created_at, updated_at, last_accessed_at
           from storage.objects where bucket_id = $1 and left(name, length($2)) = $2) o`,
        [bucketId, prefix],
      );
      return JSON.parse(String(rows[0].objects)) as ObjectRow[];
    }, as);
    // Keyed by the name at this level, which folds deeper objects into one folder entry: under
    // `a/`, the names `a/x.txt`, `a/b/1` and `a/b/2` give `x.txt` and `b`.
    const entries = new Map<string, Record<string, unknown>>();
    for (const object of objects) {
      const rest = object.name.slice(prefix.length);
      const slash = rest.indexOf('/');
      const entryName = slash >= 0 ? rest.slice(0, slash) : rest;
      // The search is a case-sensitive prefix test on the entry's own name, not on the full path.
      if (search && !entryName.startsWith(search)) continue;
      if (slash >= 0) {
        // A null `id` is what tells a folder entry from an object.
        entries.set(entryName, { name: entryName, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
      } else {
        entries.set(entryName, {
          name: entryName,
          id: object.id,
          updated_at: object.updated_at,
          created_at: object.created_at,
          last_accessed_at: object.last_accessed_at,
          metadata: object.metadata,
        });
      }
    }
    // `sortBy` comes unchecked from the body, so an unknown column falls back to `name`.
    const column = ['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(sortBy.column ?? '') ? sortBy.column! : 'name';
    const sign = sortBy.order === 'desc' ? -1 : 1;
    // Folder entries have null timestamps, which compare as empty text and so come first in an
    // ascending sort by date.
    const sorted = [...entries.values()].sort((a, b) => sign * String(a[column] ?? '').localeCompare(String(b[column] ?? '')));
    // Paging happens after folding and sorting, so a folder counts as one entry however many
    // objects it holds.
    sendJson(res, 200, sorted.slice(offset, offset + limit));
  }
}

/**
 * Reads a body of at most 1 MiB. When `parseJson` yields undefined, callers get an empty object
 * and their own field checks decide: `list` uses its defaults, `sign` refuses the missing
 * `expiresIn`.
 */
async function jsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = parseJson(await readBody(req, 1024 * 1024));
  } catch (error) {
    if (error instanceof SyntaxError) throw new StorageError(400, 'InvalidRequest', 'Body is not valid JSON');
    throw error;
  }
  if (parsed === undefined) return {};
  // `typeof` gives `object` for null and arrays too, hence the two extra tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new StorageError(400, 'InvalidRequest', 'Body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * 65,536 bytes of headroom: with a file limit of 1,000 bytes, up to 66,536 are read before the
 * file itself is measured.
 */
const FORM_OVERHEAD_BYTES = 64 * 1024;

// A media type as a header carries it: `type/subtype`, then parameters in printable ASCII.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
/**
 * `text/html; charset=utf-8` passes; `text` alone, or any value with a line break, does not.
 */
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:[ \t]*;[\x20-\x7e\t]*)?$`);
const HEADER_TEXT = /^[\x20-\x7e]*$/;

/** Whether a bucket takes `mimetype`: any without a list, else a listed type or `type/*`. */
function typeAllowed(mimetype: string, allowed: string[] | null): boolean {
  if (!allowed?.length) return true;
  const [type, subtype] = mimetype.split('/');
  return allowed.some((entry) => {
    const [allowedType, allowedSubtype] = entry.split('/');
    return allowedType === type && (allowedSubtype === '*' || allowedSubtype === subtype);
  });
}

/**
 * The type and caching an object is served with, checked at upload: a control character in either
 * would leave the stored object unservable, since no reply may carry it in a header.
 */
function servableHeaders(mimetype: string, cacheControl: string): { mimetype: string; cacheControl: string } {
  if (!MEDIA_TYPE.test(mimetype)) throw new StorageError(400, 'InvalidRequest', 'Invalid content type');
  if (!HEADER_TEXT.test(cacheControl)) throw new StorageError(400, 'InvalidRequest', 'Invalid cache control');
  return { mimetype, cacheControl };
}

/** The uploaded file: a raw body with its content type, or the file part of a form. */
async function fileFromRequest(req: IncomingMessage, body: Buffer): Promise<{ bytes: Buffer; mimetype: string; cacheControl: string }> {
  const contentType = header(req, 'content-type') ?? 'application/octet-stream';
  // For a raw upload the request's own `Cache-Control` is stored and later sent with the object.
  const cacheControl = header(req, 'cache-control') ?? 'max-age=3600';
  if (!contentType.startsWith('multipart/form-data')) {
    return { bytes: body, ...servableHeaders(contentType, cacheControl) };
  }
  const parts = parseMultipart(contentType, body);
  // The first part with a filename wins, even an empty one; failing that, a part whose name is the
  // empty string is taken as the file.
  const file = parts.find((part) => part.filename !== undefined) ?? parts.find((part) => part.name === '');
  if (!file) throw new StorageError(400, 'InvalidRequest', 'The form holds no file');
  const maxAge = parts.find((part) => part.name === 'cacheControl')?.data.toString('utf8');
  // Only digits may go into `max-age`: `3600` becomes `max-age=3600`. This form field takes
  // precedence over the request header.
  if (maxAge !== undefined && !/^\d+$/.test(maxAge)) throw new StorageError(400, 'InvalidRequest', 'Invalid cache control');
  return {
    bytes: file.data,
    ...servableHeaders(file.type ?? 'application/octet-stream', maxAge !== undefined ? `max-age=${maxAge}` : cacheControl),
  };
}

interface FormPart {
  name?: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** A minimal multipart/form-data reader: enough for the one file part supabase-js sends. */
export function parseMultipart(contentType: string, body: Buffer): FormPart[] {
  // Group 1 holds a quoted boundary, group 2 a bare one that runs up to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new StorageError(400, 'InvalidRequest', 'Multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  // Anything before the first delimiter is ignored.
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    // A part counts only when another delimiter follows it, so a body cut off midway loses its
    // last part instead of yielding a truncated file. After the closing delimiter this also ends
    // the loop.
    if (next < 0) break;
    const chunk = body.subarray(start + delimiter.length, next);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = chunk.subarray(0, headerEnd).toString('utf8');
      // The part's data ends before the CRLF that precedes the next delimiter.
      const data = chunk.subarray(headerEnd + 4, chunk.length - 2);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      // The `\b` keeps `name=` from matching inside `filename=`. `Buffer.from` copies the data,
      // because `subarray` only gives a view of the request body.
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1],
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
        data: Buffer.from(data),
      });
    }
    // The delimiter that ended this part also opens the next one.
    start = next;
  }
  return parts;
}
