// A store's device copy of its rows, in the platform's large-data store (files on Android,
// IndexedDB on web): split into parts so an edit rewrites one, written after the change is shown
// and sent, never in its way. Copies an earlier version kept in the key-value store are read once
// and moved over.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceData, type DeviceData } from '@/services/storage/deviceData';

import { reportCopyWritten } from './deviceNotices';

/** The most characters one stored entry holds. */
export const DEVICE_ENTRY_LIMIT = 1_000_000;

/** Rows whose id hashes to a multiple of this end a part, so parts keep their bounds across edits. */
const PART_SPREAD = 256;

/** How long a burst of changes gathers before its one write. */
const WRITE_DELAY_MS = 100;

/** The entry at the copy's own key; its parts live beside it under `<key>:<name>`. */
interface Manifest {
  owner: string;
  parts: string[];
}

function isManifest(value: unknown): value is Manifest {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { owner, parts } = value as Record<string, unknown>;
  return typeof owner === 'string' && Array.isArray(parts) && parts.every((part) => typeof part === 'string');
}

function idHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i += 1) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * The JSON texts of the parts: rows in order, a part closed after a row whose id hashes onto the
 * spread, or before a row that would take it past `limit`. An edit to one row therefore changes
 * one part's text, and a row added at the front only the first. A single row longer than the
 * limit cannot be stored and raises.
 */
export function packParts<R extends { id?: unknown }>(rows: readonly R[], rowText: (row: R) => string, limit = DEVICE_ENTRY_LIMIT): string[] {
  const parts: string[] = [];
  let open: string[] = [];
  let size = 2;
  const close = () => {
    if (open.length > 0) parts.push(`[${open.join(',')}]`);
    open = [];
    size = 2;
  };
  for (const row of rows) {
    const text = rowText(row);
    if (text.length + 2 > limit) throw new RangeError(`A row of ${text.length} characters does not fit a device entry`);
    const grown = size + text.length + (open.length > 0 ? 1 : 0);
    if (grown > limit) close();
    size += text.length + (open.length > 0 ? 1 : 0);
    open.push(text);
    if (idHash(String(row.id ?? '')) % PART_SPREAD === 0) close();
  }
  close();
  return parts;
}

let partCounter = 0;
const newPartName = () => `${Date.now().toString(36)}${(partCounter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** How a row is kept in the copy, when not as it is: `toCopy` may leave out what `fromCopy` restores. */
export interface CopyCodec<T> {
  toCopy(row: T, owner: string): unknown;
  fromCopy(stored: Record<string, unknown>, owner: string): T;
}

export interface DeviceCopy<T> {
  /**
   * The rows the owner's copy holds, or null when there is none, it belongs to someone else, or a
   * part of it is missing or unreadable. An older copy kept as one list is read as it is.
   */
  read(owner: string): Promise<T[] | null>;
  /** Schedules a write of `rows` for `owner`; it never raises and never holds the caller up. */
  write(owner: string, rows: readonly T[]): void;
  /** Drops a write not yet begun of anyone's rows but `owner`'s: they are no longer signed in. */
  keepOnly(owner: string | null): void;
  /** Resolves once every scheduled write has ended. */
  settled(): Promise<void>;
  /** Drops any write not yet begun and removes the copy, after a write under way (a sign-out). */
  remove(): Promise<void>;
}

const allCopies = new Set<DeviceCopy<never>>();

/** Resolves once every copy's scheduled writes have ended, so nothing lands after this point. */
export async function deviceCopiesSettled(): Promise<void> {
  await Promise.all([...allCopies].map((copy) => copy.settled()));
}

/**
 * The older layout, in the key-value store: a manifest under `key` naming parts beside it, or one
 * list. Its rows when the owner's, and its entries in any case, to be removed once read.
 */
async function readOlderCopy(key: string, owner: string): Promise<{ rows: unknown[] | null; entries: string[] }> {
  const raw = await AsyncStorage.getItem(key);
  if (!raw) return { rows: null, entries: [] };
  const parsed: unknown = JSON.parse(raw);
  if (Array.isArray(parsed)) return { rows: parsed, entries: [key] };
  if (!isManifest(parsed)) return { rows: null, entries: [key] };
  const entries = [key, ...parsed.parts.map((name) => `${key}:${name}`)];
  if (parsed.owner !== owner) return { rows: null, entries };
  const rows: unknown[] = [];
  for (const [, text] of await AsyncStorage.multiGet(entries.slice(1))) {
    const part: unknown = text ? JSON.parse(text) : null;
    if (!Array.isArray(part)) return { rows: null, entries };
    rows.push(...part);
  }
  return { rows, entries };
}

/**
 * A failed write (a full device, the browser's quota) is logged once and shown once until a write
 * succeeds again, and takes the copy away so the next start reads the backend rather than an
 * older state; the rows on screen stay as they are.
 */
export function createDeviceCopy<T extends { id?: unknown }>(
  key: string,
  label: string,
  codec?: CopyCodec<T>,
  data: DeviceData = deviceData,
): DeviceCopy<T> {
  // Texts by row object and owner: a list rewritten after an edit reuses every other row's text.
  const rowTexts = new WeakMap<object, { owner: string; text: string }>();
  let writingFor = '';
  const rowText = (row: T) => {
    const cached = rowTexts.get(row);
    if (cached && cached.owner === writingFor) return cached.text;
    const text = JSON.stringify(codec ? codec.toCopy(row, writingFor) : row);
    rowTexts.set(row, { owner: writingFor, text });
    return text;
  };
  const fromStored = (row: unknown, owner: string): T =>
    codec && row && typeof row === 'object' ? codec.fromCopy(row as Record<string, unknown>, owner) : (row as T);
  const partKey = (name: string) => `${key}:${name}`;

  // The parts the stored manifest names, by their text, so a write stores only the changed ones.
  let known = new Map<string, string>();
  let pending: { owner: string; rows: readonly T[] } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> = Promise.resolve();
  let warned = false;

  /** True once the rows are stored; a failure is logged, shown, and leaves no copy. */
  async function store(owner: string, rows: readonly T[]): Promise<boolean> {
    const before = known;
    const fresh: [string, string][] = [];
    try {
      writingFor = owner;
      const texts = packParts(rows, rowText);
      const next = new Map<string, string>();
      for (const text of texts) {
        let name = before.get(text) ?? next.get(text);
        if (!name) {
          name = newPartName();
          fresh.push([partKey(name), text]);
        }
        next.set(text, name);
      }
      if (fresh.length > 0) await data.multiSet(fresh);
      const manifest: Manifest = { owner, parts: texts.map((text) => next.get(text)!) };
      await data.setItem(key, JSON.stringify(manifest));
      known = next;
      if (warned) reportCopyWritten(true);
      warned = false;
      const kept = new Set(next.values());
      const stale = [...before.values()].filter((name) => !kept.has(name)).map(partKey);
      if (stale.length > 0) await data.multiRemove(stale).catch(() => {});
      return true;
    } catch (error) {
      known = new Map();
      if (!warned) {
        warned = true;
        console.warn(`[${label}] Device copy not written; the next start reads the backend:`, error instanceof Error ? error.message : String(error));
        reportCopyWritten(false);
      }
      const doomed = [key, ...[...before.values()].map(partKey), ...fresh.map(([entry]) => entry)];
      await data.multiRemove(doomed).catch(() => {});
      return false;
    }
  }

  function flush() {
    timer = null;
    const job = pending;
    pending = null;
    if (!job) return;
    running = running.then(async () => {
      await store(job.owner, job.rows);
    });
  }

  /**
   * An older copy's rows, stored here; its entries then leave the key-value store (an older copy
   * that is someone else's or unreadable goes at once, one that cannot be stored here stays).
   */
  async function moveOlderCopy(owner: string): Promise<T[] | null> {
    try {
      const { rows, entries } = await readOlderCopy(key, owner);
      const moved = rows ? rows.map((row) => fromStored(row, owner)) : null;
      if (moved && !(await store(owner, moved))) return moved;
      if (entries.length > 0) await AsyncStorage.multiRemove(entries).catch(() => {});
      return moved;
    } catch {
      // Unreadable: the entry and every part beside it go, so none is left taking the space.
      const older = await AsyncStorage.getAllKeys().catch(() => [] as readonly string[]);
      await AsyncStorage.multiRemove(older.filter((entry) => entry === key || entry.startsWith(`${key}:`))).catch(() => {});
      return null;
    }
  }

  const copy: DeviceCopy<T> = {
    async read(owner) {
      // A write this run has scheduled is part of what a later read sees.
      if (timer !== null) {
        clearTimeout(timer);
        flush();
      }
      await running;
      try {
        const raw = await data.getItem(key);
        if (!raw) {
          known = new Map();
          return await moveOlderCopy(owner);
        }
        const parsed: unknown = JSON.parse(raw);
        if (!isManifest(parsed)) return null;
        if (parsed.owner !== owner) return await moveOlderCopy(owner);
        const entries = parsed.parts.length > 0 ? await data.multiGet(parsed.parts.map(partKey)) : [];
        const rows: T[] = [];
        const found = new Map<string, string>();
        for (const [index, [, text]] of entries.entries()) {
          if (!text) return null;
          const part: unknown = JSON.parse(text);
          if (!Array.isArray(part)) return null;
          for (const row of part) rows.push(fromStored(row, owner));
          found.set(text, parsed.parts[index]);
        }
        known = found;
        return rows;
      } catch {
        return null;
      }
    },
    write(owner, rows) {
      pending = { owner, rows };
      if (timer === null) timer = setTimeout(flush, WRITE_DELAY_MS);
    },
    keepOnly(owner) {
      if (!pending || pending.owner === owner) return;
      pending = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    async settled() {
      while (pending || timer !== null) {
        if (timer !== null) {
          clearTimeout(timer);
          flush();
        }
        await running;
      }
      await running;
    },
    remove() {
      pending = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      running = running.then(async () => {
        const doomed = [key, ...[...known.values()].map(partKey)];
        known = new Map();
        const raw = await data.getItem(key).catch(() => null);
        try {
          const parsed: unknown = raw ? JSON.parse(raw) : null;
          if (isManifest(parsed)) doomed.push(...parsed.parts.map(partKey));
        } catch {
          // An unreadable manifest names no parts.
        }
        await data.multiRemove([...new Set(doomed)]).catch(() => {});
      });
      return running;
    },
  };
  allCopies.add(copy as DeviceCopy<never>);
  return copy;
}
