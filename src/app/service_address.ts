// Checks of the service addresses fixed in the build: HTTPS everywhere, plain http only on the
// loopback interface (the local sample platform).
import { parsedUrl } from '../foundation/parsed_url';

export class ServiceAddressError extends Error {
  override readonly name = 'ServiceAddressError';
}

/**
 * The origin ("https://host[:port]") of a host setting. A bare "host[:port]" means https; an
 * origin with a scheme may use http only on loopback.
 */
export function checkedOrigin(label: string, value: string): string {
  const url = parse(label, /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || value.endsWith('?') || value.endsWith('#')) {
    throw new ServiceAddressError(`The ${label} "${value}" must be a host or an origin, without path, query or fragment`);
  }
  return url.origin;
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function parse(label: string, value: string): URL {
  const url = parsedUrl(value);
  if (url === undefined) throw new ServiceAddressError(`The ${label} "${value}" is not a valid address`);
  if (url.username !== '' || url.password !== '') {
    throw new ServiceAddressError(`The ${label} must not hold credentials`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  if (url.protocol === 'http:') {
    throw new ServiceAddressError(`The ${label} "${value}" must use https; plain http is allowed only on loopback`);
  }
  throw new ServiceAddressError(`The ${label} "${value}" must be an https address`);
}
