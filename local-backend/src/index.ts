import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { AuthService } from './auth';
import { loadCatalog } from './catalog';
import { readAuthConfig, resolveJwtSecret } from './config';
import { openDatabase } from './db';
import { FunctionsRegistry } from './functions';
import { createApiProxyHandler } from '../../supabase/functions/api-proxy/handler';
import { createWardrobeSynergyHandler } from '../../supabase/functions/analyze-wardrobe-synergy/handler';
import { createDeleteAccountHandler } from '../../supabase/functions/delete-account/handler';
import { createGenerateAvatarHandler } from '../../supabase/functions/generate-avatar/handler';
import type { ApiProxySettings } from '../../supabase/functions/api-proxy/settings';
import { Mailbox } from './mailbox';
import { applyMigrations, DEFAULT_MIGRATIONS_DIR } from './migrations';
import { RealtimeService } from './realtime';
import { RestService } from './rest';
import { createServer } from './server';
import { folderBlobStore, memoryBlobStore, StorageService } from './storage';
import { Tokens } from './tokens';

export type { FunctionCall, FunctionHandler, FunctionReply, ScriptedReply, WebFunction } from './functions';
export type { FunctionsRegistry } from './functions';
export type { Mail, Mailbox } from './mailbox';

export interface LocalBackendOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Folder for the database, the stored objects and the secret; none keeps everything in memory. */
  dataDir?: string;
  jwtSecret?: string;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl?: string;
  /** Keep mails and requests off the console (the default for programmatic use). */
  quiet?: boolean;
  /** Another migrations folder, for tests that need a variant of the schema. */
  migrationsDir?: string;
  /** Lifetime of access tokens; the project's setting (supabase/config.toml) by default. */
  accessTokenSeconds?: number;
  /**
   * Runs the project's own `api-proxy` with these settings (provider keys and addresses) for
   * every call that no scripted reply or registered handler takes; it checks tokens against this
   * backend's auth service. Without it, `api-proxy` answers scripted replies only.
   */
  apiProxy?: ApiProxySettings;
  /** How long a second-factor challenge may be answered; 300 s, as on the hosted service, by default. */
  mfaChallengeSeconds?: number;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  functions: FunctionsRegistry;
  mailbox: Mailbox;
  stop(): Promise<void>;
}

const MB = 1024 * 1024;
const REQUEST_BODY_LIMIT = 20 * MB;
const UPLOAD_LIMIT = 50 * MB;

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const quiet = options.quiet ?? true;
  const dataDir = options.dataDir || undefined;
  const tokens = await Tokens.create(resolveJwtSecret(options.jwtSecret, dataDir));
  const db = await openDatabase({ databaseUrl: options.databaseUrl, dataDir });
  try {
    await applyMigrations(db, options.migrationsDir ?? DEFAULT_MIGRATIONS_DIR);
  } catch (error) {
    await db.close();
    throw error;
  }
  const catalog = await loadCatalog(db);
  const authConfig = readAuthConfig();
  const mailbox = new Mailbox(quiet);
  const functions = new FunctionsRegistry(REQUEST_BODY_LIMIT, quiet);
  const realtime = new RealtimeService(catalog, tokens);
  const blobs = dataDir ? folderBlobStore(path.join(dataDir, 'storage')) : memoryBlobStore();

  // The API address is known only once the port is bound, and the auth service signs it into
  // its tokens' issuer, so the services are completed after listen().
  const services = {
    tokens,
    mailbox,
    functions,
    realtime,
    quiet,
    rest: new RestService(db, catalog, realtime, REQUEST_BODY_LIMIT),
    storage: new StorageService(db, tokens, blobs, UPLOAD_LIMIT),
  };
  let auth: AuthService | undefined;
  const server = createServer({
    ...services,
    get auth() {
      return auth!;
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  auth = new AuthService(db, tokens, mailbox, {
    apiUrl: url,
    accessTokenSeconds: options.accessTokenSeconds ?? authConfig.accessTokenSeconds,
    otpSeconds: authConfig.otpSeconds,
    minimumPasswordLength: authConfig.minimumPasswordLength,
    siteUrl: authConfig.siteUrl,
    redirectAllowList: authConfig.redirectAllowList,
    bodyLimit: REQUEST_BODY_LIMIT,
    mfaChallengeSeconds: options.mfaChallengeSeconds,
  });

  if (options.apiProxy) {
    const settings = { ...options.apiProxy, SUPABASE_URL: url, SUPABASE_ANON_KEY: tokens.anonKey, SUPABASE_SERVICE_ROLE_KEY: tokens.serviceRoleKey };
    const handler = createApiProxyHandler(settings, quiet ? { log: () => undefined } : {});
    functions.serve('api-proxy', handler);
    functions.serve(
      'analyze-wardrobe-synergy',
      createWardrobeSynergyHandler(settings, quiet ? { log: () => undefined } : {}),
    );
    functions.serve('generate-avatar', createGenerateAvatarHandler(settings, quiet ? { log: () => undefined } : {}));
  }

  // Needs no outside provider, only this backend's own service key, so it is always served.
  functions.serve(
    'delete-account',
    createDeleteAccountHandler(
      { SUPABASE_URL: url, SUPABASE_ANON_KEY: tokens.anonKey, SUPABASE_SERVICE_ROLE_KEY: tokens.serviceRoleKey },
      quiet ? { log: () => undefined } : {},
    ),
  );

  let stopped: Promise<void> | undefined;
  return {
    url,
    anonKey: tokens.anonKey,
    serviceRoleKey: tokens.serviceRoleKey,
    functions,
    mailbox,
    stop: () =>
      (stopped ??= (async () => {
        realtime.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await db.close();
      })()),
  };
}
