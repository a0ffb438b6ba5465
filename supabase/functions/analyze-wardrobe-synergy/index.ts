// The hosted platform's entry (Deno); the logic is api-proxy's, under this function's address.
import { readApiProxySettings } from '../api-proxy/settings.ts';
import { createWardrobeSynergyHandler } from './handler.ts';

declare const Deno: {
  env: { toObject(): Record<string, string> };
  serve(handler: (request: Request) => Promise<Response>): unknown;
};

Deno.serve((request) => createWardrobeSynergyHandler(readApiProxySettings(Deno.env.toObject()))(request));
