/** An error reported by the other side of a channel (the host's "error" reply, or a handler's own). */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${detailsText(this.details)}, null)`;
  }
}

/** The other side has no handler for the channel, or the handler does not know the method. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message || 'null'})`;
  }
}

function detailsText(d: unknown): string {
  if (d === null || d === undefined) return 'null';
  return typeof d === 'string' ? d : JSON.stringify(d) ?? String(d);
}
