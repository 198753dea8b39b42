/** A lone surrogate: half of a pair whose other half is missing. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The URI-component encoding of a value from the server or the host. A text with a lone surrogate (a
 * broken upload, say) cannot be written as UTF-8: its well-formed form is encoded, the lone half as
 * U+FFFD, as `URLSearchParams` writes it, so that building the address never fails.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** The text with every lone surrogate replaced by U+FFFD: what goes on the wire for it as UTF-8. */
export function wellFormed(value: string): string {
  return value.replace(LONE_SURROGATE, '\uFFFD');
}
