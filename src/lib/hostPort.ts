const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const DIGITS = /^\d+$/;

function isIpv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((p) => /^(?:0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

function isHostName(host: string): boolean {
  if (host.length > 253) return false;
  const labels = host.split('.');
  // A name of digits and dots only is an address, never a name.
  if (labels.every((label) => DIGITS.test(label))) return false;
  return labels.every((label) => LABEL.test(label));
}

/**
 * Whether `text` is exactly "host:port": an IPv4 address or a host name, then a port from 1 to 65535
 * without leading zeros. Nothing else is allowed: no scheme, path, user, blank or second address.
 */
export function isHostPort(text: string): boolean {
  const colon = text.lastIndexOf(':');
  if (colon <= 0) return false;
  const host = text.slice(0, colon);
  const port = text.slice(colon + 1);
  if (!/^[1-9]\d{0,4}$/.test(port) || Number(port) > 65535) return false;
  return isIpv4(host) || isHostName(host);
}
