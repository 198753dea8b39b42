/**
 * The developer log: diagnostic lines that are meant for a debugger, not for the console (which the host
 * may collect). Kept in a bounded in-memory buffer that tools and tests can read.
 */
export interface DevLogEntry {
  time: number;
  name: string;
  level: number;
  message: string;
}

const LIMIT = 500;
const entries: DevLogEntry[] = [];
const listeners = new Set<(e: DevLogEntry) => void>();

export function developerLog(message: string, options: { name?: string; level?: number } = {}): void {
  const entry: DevLogEntry = { time: Date.now(), name: options.name ?? '', level: options.level ?? 0, message };
  entries.push(entry);
  if (entries.length > LIMIT) entries.splice(0, entries.length - LIMIT);
  for (const l of listeners) {
    try {
      l(entry);
    } catch {
      // A broken listener must not break logging.
    }
  }
}

export function developerLogEntries(): readonly DevLogEntry[] {
  return entries.slice();
}

export function onDeveloperLog(listener: (e: DevLogEntry) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
