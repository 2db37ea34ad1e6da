import net from "node:net";

/** What Fastify is told about the proxies in front: none, which addresses, or how many hops. */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

// The nearest `count` hops are proxies of ours; the address before them is the client's.
const hops = (count: number) => (_address: string, hop: number) => hop < count;

// proxy-addr's names for address ranges, handy for a proxy on the same machine.
const rangeNames = ["loopback", "linklocal", "uniquelocal"];

/** An address given to `listen` that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || isLoopbackAddress(host);
}

export function isLoopbackAddress(address: string): boolean {
  const plain = address.startsWith("::ffff:") ? address.slice(7) : address;
  if (net.isIPv4(plain)) return plain.startsWith("127.");
  return plain === "::1";
}

function isProxyAddress(entry: string): boolean {
  if (rangeNames.includes(entry)) return true;
  const [address = "", bits, ...rest] = entry.split("/");
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: "false" or "0" for none, a hop count, or a comma-separated list of proxy addresses
 * (CIDR ranges allowed). "true" is refused: it would take the client's own X-Forwarded-For at its word.
 */
export function parseTrustProxy(text: string | undefined): { value: TrustProxy } | { problem: string } {
  const value = text?.trim().toLowerCase() ?? "";
  if (value === "" || value === "false" || value === "0") return { value: false };
  if (/^\d{1,2}$/.test(value)) return { value: hops(Number(value)) };
  const entries = value.split(",").map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return { value: entries };
  return {
    problem:
      `TRUST_PROXY must be the number of proxies in front (1 for one) or a comma-separated list of ` +
      `their addresses such as 10.0.0.5,10.0.1.0/24 or loopback (got "${text}")`,
  };
}
