// The hosted platform's entry (Deno). The logic lives in handler.ts, on web-standard APIs only,
// so the local backend runs the very same code under Node.
import { createDeleteAccountHandler, readDeleteAccountSettings } from './handler.ts';

declare const Deno: {
  env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
};

Deno.serve((request) => createDeleteAccountHandler(readDeleteAccountSettings(Deno.env.toObject()))(request));
