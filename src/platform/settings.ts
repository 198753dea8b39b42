/**
 * Build-time settings: `VITE_<NAME>` variables of the build's environment (see the README), with the
 * module's defaults. Read once per use; nothing here is secret (a build holds no secrets).
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}
