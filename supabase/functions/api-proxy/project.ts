import { baseUrl, callProvider, requireSetting, type ActionContext } from './context.ts';

// The project's own REST and storage APIs with service rights: the call limits, the build count
// and the stored models.

export interface ProjectCallInit extends RequestInit {
  /** Replaces the action's deadline, for a clean-up that must still run once it has passed. */
  budgetMs?: number;
}

export function projectApi(ctx: ActionContext) {
  const root = baseUrl(ctx, 'SUPABASE_URL');
  const key = requireSetting(ctx, 'SUPABASE_SERVICE_ROLE_KEY');
  const headers = { Authorization: `Bearer ${key}`, apikey: key };
  return {
    root,
    call: (path: string, { budgetMs, ...init }: ProjectCallInit = {}) =>
      callProvider(
        ctx,
        'The storage service',
        `${root}${path}`,
        { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } },
        budgetMs === undefined ? ctx.signal : AbortSignal.timeout(budgetMs),
      ),
    /** A database function of the project, and its JSON answer when it succeeded. */
    async rpc(name: string, args: Record<string, unknown>, budgetMs?: number): Promise<{ ok: boolean; status: number; body: unknown }> {
      const response = await this.call(`/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
        budgetMs,
      });
      const body: unknown = response.ok ? await response.json().catch(() => null) : null;
      if (!response.ok) void response.body?.cancel().catch(() => undefined);
      return { ok: response.ok, status: response.status, body };
    },
  };
}

export type ProjectApi = ReturnType<typeof projectApi>;
