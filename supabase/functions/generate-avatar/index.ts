// The hosted platform's entry (Deno); the logic is shared with `api-proxy` and runs under Node too.
import { readApiProxySettings } from '../api-proxy/settings.ts';
import { createGenerateAvatarHandler } from './handler.ts';

declare const Deno: {
  env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
};

Deno.serve((request) => createGenerateAvatarHandler(readApiProxySettings(Deno.env.toObject()))(request));
