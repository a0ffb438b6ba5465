import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

// Authenticator-app factors (TOTP, RFC 6238) as the hosted auth service keeps them: one secret per
// factor, 6-digit codes of 30 s steps, one step either side accepted for clock drift; the auth
// service takes each step's code once (see `totpStepOf`).

export const TOTP_DIGITS = 6;
export const TOTP_PERIOD_SECONDS = 30;

export interface FactorRow {
  id: string;
  user_id: string;
  friendly_name: string | null;
  factor_type: string;
  status: 'verified' | 'unverified';
  secret: string | null;
  created_at: string;
  updated_at: string;
}

function totp(secret: string, issuer = '', label = ''): TOTP {
  return new TOTP({ issuer, label, algorithm: 'SHA1', digits: TOTP_DIGITS, period: TOTP_PERIOD_SECONDS, secret: Secret.fromBase32(secret) });
}

/** A new factor's secret (base-32, 160 bits), its `otpauth://` address and the address as an SVG QR code. */
export async function newTotpEnrolment(issuer: string, account: string): Promise<{ secret: string; uri: string; qrSvg: string }> {
  const generator = new TOTP({ issuer, label: account, algorithm: 'SHA1', digits: TOTP_DIGITS, period: TOTP_PERIOD_SECONDS, secret: new Secret({ size: 20 }) });
  const uri = generator.toString();
  return { secret: generator.secret.base32, uri, qrSvg: await QRCode.toString(uri, { type: 'svg', margin: 1 }) };
}

/** The time step `code` belongs to (the current one or one either side), or null when it is none of them. */
export function totpStepOf(secret: string, code: unknown, now = Date.now()): number | null {
  if (typeof code !== 'string' || !new RegExp(`^\\d{${TOTP_DIGITS}}$`).test(code)) return null;
  const generator = totp(secret);
  const delta = generator.validate({ token: code, window: 1, timestamp: now });
  return delta === null ? null : generator.counter({ timestamp: now }) + delta;
}

/** A factor as the auth service lists it on the user: never its secret. */
export function publicFactor(factor: FactorRow): Record<string, unknown> {
  return {
    id: factor.id,
    friendly_name: factor.friendly_name ?? '',
    factor_type: factor.factor_type,
    status: factor.status,
    created_at: factor.created_at,
    updated_at: factor.updated_at,
  };
}
