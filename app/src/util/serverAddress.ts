/**
 * An address the server gives relative to itself ("/api/sponsors/1/logo?v=2")
 * made absolute against the server's origin: a phone has no page to resolve
 * it against, and the web build may be served from another origin than the
 * server's. An absolute address (another site's logo) stays as it is.
 */
export function resolveServerAddress(address: string, serverOrigin: string): string {
  return address.startsWith('/') && !address.startsWith('//')
    ? `${serverOrigin}${address}`
    : address;
}
