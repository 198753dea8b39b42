/** A lone surrogate: half of a pair whose other half is missing. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The URI-component encoding of a value from the server or the host. A text with a lone surrogate (a
 * broken upload, say) cannot be written as UTF-8: its well-formed form is encoded, the lone half as
 * U+FFFD, as `URLSearchParams` writes it, so that building the address never fails.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}
