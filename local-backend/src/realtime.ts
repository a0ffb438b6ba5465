/*
 * Keeps WebSocket subscribers and sends them the row changes that the REST layer writes. `upgrade`
 * turns an accepted socket into a `Connection`, and messages on it run through that connection's
 * queue into `receive`, where a join stores a `Channel` with its table bindings and the claims it
 * reads under. On a write, the REST layer first asks `wants`, then has `collect` build the
 * outgoing messages inside the transaction, and calls the returned `deliver` after the transaction
 * has ended. The set of connections and their channels are the state that both sides share.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import crypto from 'node:crypto';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { Catalog, Table } from './catalog';
import { setRequestClaims, type RequestClaims, type Tx } from './db';
import type { ChangeSink, ChangeType, PendingChanges } from './rest';
import { isTokenFailure, type Tokens } from './tokens';

// `/realtime/v1/websocket`: the Phoenix channel protocol of @supabase/realtime-js, enough for
// `postgres_changes` on published tables with an event and an `eq` filter. A change reaches a
// subscriber only if that subscriber's own role and claims may select the changed row: the
// check runs inside the writing transaction, under the subscriber's claims, before commit.

interface Message {
  /**
   * Names the join a message belongs to. `deliver` compares it to tell a current channel from one
   * that has since been replaced.
   */
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/**
 * `filter` keeps the text as the client sent it, to be echoed in the join reply, while `eq` is its
 * parsed form, used for matching rows.
 */
interface Binding {
  id: number;
  event: ChangeType | '*';
  schema: string;
  table: string;
  filter?: string;
  eq?: { column: string; value: string };
}

interface Channel {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  /**
   * Null once a token update has failed verification; the channel then stays joined but receives
   * no changes until a valid token arrives.
   */
  as: RequestClaims | null;
}

class Connection {
  readonly channels = new Map<string, Channel>();
  // Messages are handled one after another, so a join is settled before a later token update.
  queue: Promise<void> = Promise.resolve();

  constructor(
    readonly socket: WebSocket,
    private readonly vsn: string,
  ) {}

  send(message: Message): void {
    // A socket may begin to close between `collect` and `deliver`; its messages are then dropped
    // without an error.
    if (this.socket.readyState !== WebSocket.OPEN) return;
    // Protocol 2.0.0 puts a message on the wire as a five-element array whose order carries the
    // meaning; 1.0.0 sends the object with its named fields.
    const wire =
      this.vsn === '2.0.0'
        ? [message.join_ref, message.ref, message.topic, message.event, message.payload]
        : message;
    this.socket.send(JSON.stringify(wire));
  }

  reply(to: Message, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.send({ join_ref: to.join_ref, ref: to.ref, topic: to.topic, event: 'phx_reply', payload: { status, response } });
  }

  /**
   * Takes either wire form, whatever version was negotiated. Text that is not JSON, or a JSON
   * `null`, throws inside the `try` and comes back as undefined, which `upgrade` ignores.
   */
  decode(data: RawData): Message | undefined {
    try {
      const parsed = JSON.parse(data.toString()) as unknown;
      if (Array.isArray(parsed)) {
        const [join_ref, ref, topic, event, payload] = parsed as [string | null, string | null, string, string, Record<string, unknown>];
        return { join_ref, ref, topic, event, payload: payload ?? {} };
      }
      const message = parsed as Partial<Message>;
      if (typeof message.topic !== 'string' || typeof message.event !== 'string') return undefined;
      return { join_ref: message.join_ref ?? null, ref: message.ref ?? null, topic: message.topic, event: message.event, payload: message.payload ?? {} };
    } catch {
      return undefined;
    }
  }
}

const EVENTS = new Set(['INSERT', 'UPDATE', 'DELETE', '*']);

function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export class RealtimeService implements ChangeSink {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();

  constructor(
    private readonly catalog: Catalog,
    private readonly tokens: Tokens,
  ) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams): void {
    if (!this.tokens.isApiKey(query.get('apikey') ?? undefined)) {
      // At this stage there is a bare socket and no response object, so the status line, headers
      // and body are written by hand.
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"message":"Invalid API key"}');
      return;
    }
    const apiKey = query.get('apikey')!;
    const vsn = query.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.server.handleUpgrade(req, socket, head, (ws) => {
      const connection = new Connection(ws, vsn);
      this.connections.add(connection);
      ws.on('message', (data) => {
        const message = connection.decode(data);
        // The `catch` belongs to the queue: if one rejected promise stayed in it, the `then` of
        // every later message on this connection would be skipped.
        if (message) connection.queue = connection.queue.then(() => this.receive(connection, message, apiKey)).catch(() => undefined);
      });
      ws.on('close', () => this.connections.delete(connection));
      ws.on('error', () => ws.terminate());
    });
  }

  private async receive(connection: Connection, message: Message, apiKey: string): Promise<void> {
    if (message.topic === 'phoenix' && message.event === 'heartbeat') return connection.reply(message, 'ok', {});
    switch (message.event) {
      case 'phx_join':
        return this.join(connection, message, apiKey);
      case 'access_token': {
        const channel = connection.channels.get(message.topic);
        if (channel && typeof message.payload.access_token === 'string') channel.as = await this.claims(message.payload.access_token);
        return connection.reply(message, 'ok', {});
      }
      case 'phx_leave':
        connection.channels.delete(message.topic);
        connection.reply(message, 'ok', {});
        return connection.send({ join_ref: message.join_ref, ref: null, topic: message.topic, event: 'phx_close', payload: {} });
      default:
        return connection.reply(message, 'ok', {});
    }
  }

  private async claims(token: string): Promise<RequestClaims | null> {
    const verified = await this.tokens.verify(token);
    return isTokenFailure(verified) ? null : { role: verified.role, claims: verified.claims };
  }

  private async join(connection: Connection, message: Message, apiKey: string): Promise<void> {
    const payload = message.payload as { access_token?: unknown; config?: { postgres_changes?: unknown } };
    // A join without its own token subscribes under the role of the API key that opened the
    // socket.
    const token = typeof payload.access_token === 'string' ? payload.access_token : apiKey;
    const as = await this.claims(token);
    if (!as) return connection.reply(message, 'error', { reason: 'Invalid or expired access token' });

    const requested = Array.isArray(payload.config?.postgres_changes) ? payload.config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const entry of requested as Record<string, unknown>[]) {
      const event = String(entry.event ?? '*').toUpperCase();
      const schema = String(entry.schema ?? 'public');
      const tableName = String(entry.table ?? '');
      const table = this.catalog.tables.get(tableName);
      if (!EVENTS.has(event)) return connection.reply(message, 'error', { reason: `Unsupported event ${event}` });
      // The schema is compared as well because the catalogue is looked up by bare table name, so
      // `other.notes` would otherwise find `public.notes`.
      if (schema !== 'public' || !table?.realtime) {
        return connection.reply(message, 'error', { reason: `Table ${schema}.${tableName} is not published for realtime` });
      }
      // The id is what ties an event to the client's callback: it goes out in the join reply and
      // returns in the `ids` of each change. The upper bound of `randomInt` is exclusive, so the
      // id fits a signed 32-bit integer.
      const binding: Binding = { id: crypto.randomInt(1, 2 ** 31 - 1), event: event as Binding['event'], schema, table: tableName };
      if (typeof entry.filter === 'string' && entry.filter !== '') {
        // `room_id=eq.5` gives column `room_id` and value `5`. Other operators are refused, so a
        // client is not left with a filter that is silently ignored.
        const filter = /^([A-Za-z_][A-Za-z0-9_]*)=eq\.(.*)$/s.exec(entry.filter);
        if (!filter || !table.columns.has(filter[1])) {
          return connection.reply(message, 'error', { reason: `Unsupported filter ${entry.filter}` });
        }
        binding.filter = entry.filter;
        binding.eq = { column: filter[1], value: filter[2] };
      }
      bindings.push(binding);
    }
    // Stored after all the entries have passed, so a refused join leaves an earlier channel on the
    // same topic as it was. A successful one replaces it.
    connection.channels.set(message.topic, { topic: message.topic, joinRef: message.join_ref, bindings, as });
    connection.reply(message, 'ok', {
      postgres_changes: bindings.map((b) => ({ id: b.id, event: b.event, schema: b.schema, table: b.table, ...(b.filter ? { filter: b.filter } : {}) })),
    });
  }

  private listeners(table: Table, type: ChangeType): { connection: Connection; channel: Channel; bindings: Binding[] }[] {
    const found = [];
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        const bindings = channel.bindings.filter((b) => b.table === table.name && (b.event === '*' || b.event === type));
        if (bindings.length && channel.as) found.push({ connection, channel, bindings });
      }
    }
    return found;
  }

  /**
   * Lets the REST layer leave out the key bookkeeping and the extra queries when nobody is
   * listening.
   */
  wants(table: Table, type: ChangeType): boolean {
    return table.realtime && this.listeners(table, type).length > 0;
  }

  /**
   * Call it while the rows can be read: after an insert or update, but before a delete. It runs
   * one select per listening channel, since two subscribers may see different rows or columns'
   * contents under their own claims.
   */
  async collect(tx: Tx, table: Table, type: ChangeType, keys: unknown[], writer: RequestClaims): Promise<PendingChanges> {
    // One key column identifies a row here; the REST layer asks for a feed just on tables whose
    // primary key has exactly one column.
    const key = table.primaryKey[0];
    const keyType = table.columns.get(key)!.type;
    // The keys `7` and `a"b` become `{"7","a\"b"}`, bound as one text parameter and cast to an
    // array of the key's type.
    const literal = `{${keys.map((k) => `"${String(k).replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
    const now = Math.floor(Date.now() / 1000);
    const outgoing: { connection: Connection; message: Message }[] = [];
    const columns = [...table.columns.values()].map((column) => ({ name: column.name, type: column.udt }));

    for (const { connection, channel, bindings } of this.listeners(table, type)) {
      const as = channel.as!;
      // `exp` is in seconds, hence the division above. The token was valid at the join but may
      // have run out since.
      if (typeof as.claims.exp === 'number' && as.claims.exp <= now) continue;
      // Has to come before the select, which otherwise would run under the claims of the previous
      // subscriber or the writer.
      await setRequestClaims(tx, as);
      const { rows } = await tx.query(
        `select coalesce(json_agg(to_json(_t)), '[]')::text as rows from "public".${ident(table.name)} as _t where _t.${ident(key)} = any($1::${keyType}[])`,
        [literal],
      );
      for (const row of JSON.parse(String(rows[0].rows)) as Record<string, unknown>[]) {
        // Values are compared as text, so a filter value `5` matches the number 5, and a null
        // matches no `eq` filter. One message carries the ids of all the channel's bindings that
        // match the row.
        const ids = bindings
          .filter((b) => !b.eq || (row[b.eq.column] !== null && row[b.eq.column] !== undefined && String(row[b.eq.column]) === b.eq.value))
          .map((b) => b.id);
        if (!ids.length) continue;
        // An insert carries the row, a delete the key alone under `old_record`, and an update
        // both.
        outgoing.push({
          connection,
          message: {
            join_ref: channel.joinRef,
            ref: null,
            topic: channel.topic,
            event: 'postgres_changes',
            payload: {
              ids,
              data: {
                schema: 'public',
                table: table.name,
                commit_timestamp: new Date().toISOString(),
                type,
                columns,
                record: type === 'DELETE' ? {} : row,
                old_record: type === 'INSERT' ? {} : { [key]: row[key] },
                errors: null,
              },
            },
          },
        });
      }
    }
    // The writer's transaction goes on after this, for a delete with the delete itself, so its own
    // role and claims must be back in place.
    await setRequestClaims(tx, writer);
    return {
      deliver: () => {
        for (const { connection, message } of outgoing) {
          // Skips a channel that was left, or joined anew under another reference, after the
          // messages were built.
          if (connection.channels.get(message.topic)?.joinRef === message.join_ref) connection.send(message);
        }
      },
    };
  }

  close(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.server.close();
  }
}
