import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import crypto from 'node:crypto';

import type { ApiRole } from './db';

// HS256 tokens, as the hosted project issues them: the two API keys, the users' access
// tokens and the storage links' signatures all share the project's JWT secret.

const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];
// Fixed times make the keys a pure function of the secret, so a data folder's keys survive
// restarts just as the hosted project's keys do.
const KEY_ISSUED_AT = 1_767_225_600; // 2026-01-01
const KEY_EXPIRES_AT = 4_102_444_800; // 2100-01-01

export const MIN_SECRET_LENGTH = 32;

export interface VerifiedToken {
  role: ApiRole;
  claims: JWTPayload & Record<string, unknown>;
}

export type TokenFailure = { reason: 'expired' | 'invalid'; message: string };

export class Tokens {
  private readonly key: Uint8Array;

  private constructor(
    secret: string,
    readonly anonKey: string,
    readonly serviceRoleKey: string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  static async create(secret: string): Promise<Tokens> {
    if (secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    const key = new TextEncoder().encode(secret);
    const apiKey = (role: ApiRole) =>
      new SignJWT({ iss: 'supabase', ref: 'local', role })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt(KEY_ISSUED_AT)
        .setExpirationTime(KEY_EXPIRES_AT)
        .sign(key);
    return new Tokens(secret, await apiKey('anon'), await apiKey('service_role'));
  }

  sign(claims: Record<string, unknown>, expiresInSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresInSeconds)
      .sign(this.key);
  }

  /** Verifies signature and expiry; only the three API roles are accepted. */
  async verify(token: string): Promise<VerifiedToken | TokenFailure> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const role = payload.role;
      if (typeof role !== 'string' || !API_ROLES.includes(role as ApiRole)) {
        return { reason: 'invalid', message: 'JWT role is not allowed' };
      }
      if (role === 'authenticated' && typeof payload.sub !== 'string') {
        return { reason: 'invalid', message: 'JWT has no subject' };
      }
      return { role: role as ApiRole, claims: payload as VerifiedToken['claims'] };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { reason: 'expired', message: 'JWT expired' };
      return { reason: 'invalid', message: 'JWT could not be verified' };
    }
  }

  /** Verifies a storage link's token, which names the one object it grants. */
  async verifySigned(token: string): Promise<{ url: string } | TokenFailure> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.url !== 'string' || payload.role !== undefined) return { reason: 'invalid', message: 'Not a storage token' };
      return { url: payload.url };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { reason: 'expired', message: 'JWT expired' };
      return { reason: 'invalid', message: 'JWT could not be verified' };
    }
  }

  /** Whether `value` is one of the two API keys (the gateway's check of the `apikey` header). */
  isApiKey(value: string | undefined): boolean {
    if (!value) return false;
    return safeEqual(value, this.anonKey) || safeEqual(value, this.serviceRoleKey);
  }
}

export function isTokenFailure<T extends object>(result: T | TokenFailure): result is TokenFailure {
  return 'reason' in result;
}

export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}
