import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { readApiProxySettings, type ApiProxySettings } from '../../supabase/functions/api-proxy/settings';

// Settings that the hosted project keeps in its dashboard and the CLI in supabase/config.toml.
// Only the few [api] and [auth] keys the local backend honours are read, with a deliberately small
// reader.

export const CONFIG_TOML = path.join(__dirname, '..', '..', 'supabase', 'config.toml');

export interface AuthConfig {
  siteUrl: string;
  redirectAllowList: string[];
  accessTokenSeconds: number;
  otpSeconds: number;
  minimumPasswordLength: number;
}

const DEFAULT_AUTH: AuthConfig = {
  siteUrl: 'kestrovane://',
  redirectAllowList: [],
  accessTokenSeconds: 3600,
  otpSeconds: 3600,
  minimumPasswordLength: 6,
};

function section(text: string, name: string): string {
  const lines = text.split(/\r?\n/);
  const start = lines.findIndex((line) => line.trim() === `[${name}]`);
  if (start < 0) return '';
  const end = lines.findIndex((line, i) => i > start && /^\s*\[/.test(line));
  return lines.slice(start + 1, end < 0 ? undefined : end).join('\n');
}

function stringValue(text: string, key: string): string | undefined {
  return new RegExp(`^\\s*${key}\\s*=\\s*"([^"]*)"`, 'm').exec(text)?.[1];
}

function numberValue(text: string, key: string): number | undefined {
  const raw = new RegExp(`^\\s*${key}\\s*=\\s*(\\d+)`, 'm').exec(text)?.[1];
  return raw === undefined ? undefined : Number(raw);
}

export interface ApiConfig {
  /** Most rows one REST read answers; null for no cap. */
  maxRows: number | null;
}

// The hosted API's cap when the project sets none.
const DEFAULT_API: ApiConfig = { maxRows: 1000 };

export function readApiConfig(file = CONFIG_TOML): ApiConfig {
  if (!fs.existsSync(file)) return DEFAULT_API;
  const maxRows = numberValue(section(fs.readFileSync(file, 'utf8'), 'api'), 'max_rows');
  // A cap of 0 would answer no rows at all; it is read as none.
  if (maxRows === undefined) return DEFAULT_API;
  return { maxRows: maxRows > 0 ? maxRows : null };
}

export function readAuthConfig(file = CONFIG_TOML): AuthConfig {
  if (!fs.existsSync(file)) return DEFAULT_AUTH;
  const text = fs.readFileSync(file, 'utf8');
  const auth = section(text, 'auth');
  const email = section(text, 'auth.email');
  const list = /^\s*additional_redirect_urls\s*=\s*\[([^\]]*)\]/m.exec(auth)?.[1] ?? '';
  return {
    siteUrl: stringValue(auth, 'site_url') ?? DEFAULT_AUTH.siteUrl,
    redirectAllowList: [...list.matchAll(/"([^"]*)"/g)].map((m) => m[1]),
    accessTokenSeconds: numberValue(auth, 'jwt_expiry') ?? DEFAULT_AUTH.accessTokenSeconds,
    otpSeconds: numberValue(email, 'otp_expiry') ?? DEFAULT_AUTH.otpSeconds,
    minimumPasswordLength: numberValue(auth, 'minimum_password_length') ?? DEFAULT_AUTH.minimumPasswordLength,
  };
}

/**
 * Makes `folder` (and any missing parents) reachable by the owner only. An existing folder is
 * narrowed too: the data folder holds the signing secret, the database and every stored object.
 */
export function privateFolder(folder: string): string {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  fs.chmodSync(folder, 0o700);
  return folder;
}

/** Narrows every file under `folder` to 0600 and every folder to 0700, whatever made them. */
export function privateTree(folder: string): void {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      fs.chmodSync(full, 0o700);
      privateTree(full);
    } else if (entry.isFile()) {
      fs.chmodSync(full, 0o600);
    }
  }
}

/**
 * The token-signing secret: the given one, else the one kept in the data folder (made on first
 * start, readable by the owner only), else a fresh one for this process.
 */
export function resolveJwtSecret(given: string | undefined, dataDir: string | undefined): string {
  if (given) return given;
  const fresh = () => crypto.randomBytes(48).toString('base64url');
  if (!dataDir) return fresh();
  const file = path.join(dataDir, 'jwt-secret');
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  privateFolder(dataDir);
  const secret = fresh();
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/**
 * The settings of the project's own `api-proxy` function, which the local backend runs unless
 * LOCAL_BACKEND_API_PROXY=0 (the test runs, where scripted replies answer). Without provider keys
 * it still runs: weather needs none, and every other action names the setting it lacks.
 * Undefined means calls of `api-proxy` are answered by scripted replies only.
 */
export function readApiProxyEnv(env: Record<string, string | undefined> = process.env): ApiProxySettings | undefined {
  if (env.LOCAL_BACKEND_API_PROXY?.trim() === '0') return undefined;
  const settings = readApiProxySettings(env);
  // The local backend supplies its own address and key.
  delete settings.SUPABASE_URL;
  delete settings.SUPABASE_ANON_KEY;
  delete settings.SUPABASE_SERVICE_ROLE_KEY;
  return settings;
}
