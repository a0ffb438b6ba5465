// The hosted platform's entry (Deno). The logic lives in handler.ts, on web-standard APIs only,
// so the local backend runs the very same code under Node.
import { createApiProxyHandler } from './handler.ts';
import { readApiProxySettings } from './settings.ts';

declare const Deno: {
  env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
};

// Settings are read per request, so a secret set on the project applies without a new deploy.
Deno.serve((request) => createApiProxyHandler(readApiProxySettings(Deno.env.toObject()))(request));
