import net from 'node:net';

/**
 * Which X-Forwarded-* values to believe: none, those added by a number of
 * proxy hops in front of us, or those added by the listed proxy addresses.
 * Trusting every hop would let a client choose its own address by sending
 * the header itself.
 */
export type TrustProxy = false | { hops: number } | { proxies: string[] };

/** "1.2.3.4", "::1" or a network such as "10.0.0.0/8". */
export function isProxyAddress(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || !address) return false;
  const family = net.isIP(address);
  if (family === 0) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

/** The form Fastify's `trustProxy` option takes. */
export function fastifyTrustProxy(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if ('proxies' in trust) return trust.proxies;
  // Hop 0 is the peer of the socket, hop 1 the address that peer forwarded for, and so on.
  const { hops } = trust;
  return (_address, hop) => hop < hops;
}
