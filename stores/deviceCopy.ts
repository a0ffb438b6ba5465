// A store's device copy of its rows: split into entries small enough for every platform to read
// back (Android reads a value through a 2 MB window), written after the change is shown and sent,
// never in its way.
import AsyncStorage from '@react-native-async-storage/async-storage';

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
}

const allCopies = new Set<DeviceCopy<never>>();

/** Resolves once every copy's scheduled writes have ended, so nothing lands after this point. */
export async function deviceCopiesSettled(): Promise<void> {
  await Promise.all([...allCopies].map((copy) => copy.settled()));
}

/**
 * A failed write (a full device, the browser's quota) is logged once until a write succeeds again,
 * and takes the copy away so the next start reads the backend rather than an older state.
 */
export function createDeviceCopy<T extends { id?: unknown }>(key: string, label: string): DeviceCopy<T> {
  const rowTexts = new WeakMap<object, string>();
  const rowText = (row: T) => {
    let text = rowTexts.get(row);
    if (text === undefined) {
      text = JSON.stringify(row);
      rowTexts.set(row, text);
    }
    return text;
  };
  const partKey = (name: string) => `${key}:${name}`;

  // The parts the stored manifest names, by their text, so a write stores only the changed ones.
  let known = new Map<string, string>();
  let pending: { owner: string; rows: readonly T[] } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> = Promise.resolve();
  let warned = false;

  async function store(owner: string, rows: readonly T[]): Promise<void> {
    const before = known;
    const fresh: [string, string][] = [];
    try {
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
      if (fresh.length > 0) await AsyncStorage.multiSet(fresh);
      const manifest: Manifest = { owner, parts: texts.map((text) => next.get(text)!) };
      await AsyncStorage.setItem(key, JSON.stringify(manifest));
      known = next;
      warned = false;
      const kept = new Set(next.values());
      const stale = [...before.values()].filter((name) => !kept.has(name)).map(partKey);
      if (stale.length > 0) await AsyncStorage.multiRemove(stale).catch(() => {});
    } catch (error) {
      known = new Map();
      if (!warned) {
        warned = true;
        console.warn(`[${label}] Device copy not written; the next start reads the backend:`, error instanceof Error ? error.message : String(error));
      }
      const doomed = [key, ...[...before.values()].map(partKey), ...fresh.map(([entry]) => entry)];
      await AsyncStorage.multiRemove(doomed).catch(() => {});
    }
  }

  function flush() {
    timer = null;
    const job = pending;
    pending = null;
    if (!job) return;
    running = running.then(() => store(job.owner, job.rows));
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
        const raw = await AsyncStorage.getItem(key);
        if (!raw) {
          known = new Map();
          return null;
        }
        const parsed: unknown = JSON.parse(raw);
        if (Array.isArray(parsed)) {
          known = new Map();
          return parsed as T[];
        }
        if (!isManifest(parsed) || parsed.owner !== owner) return null;
        const entries = parsed.parts.length > 0 ? await AsyncStorage.multiGet(parsed.parts.map(partKey)) : [];
        const rows: T[] = [];
        const found = new Map<string, string>();
        for (const [index, [, text]] of entries.entries()) {
          if (!text) return null;
          const part: unknown = JSON.parse(text);
          if (!Array.isArray(part)) return null;
          for (const row of part) rows.push(row as T);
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
  };
  allCopies.add(copy as DeviceCopy<never>);
  return copy;
}
