import { AppFlavor } from '../core/flavor';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const _apiPath = () => AppFlavor.current.apiPath;

/** Turns a typed address into the stored portal address, ending in the flavour's API path. */
export function normalise(input: string): string | null {
  const trimmed = input.trim();
  if (!trimmed) return null;
  const withScheme = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  const url = parse(withScheme);
  if (!url || !url.hostname) return null;
  const scheme = url.protocol.replace(/:$/, '');
  if (scheme !== 'http' && scheme !== 'https') return null;
  let path = url.pathname.replace(/\/+$/, '');
  if (!path.endsWith(_apiPath())) path += _apiPath();
  // URL already lower-cases scheme and host and drops a default port.
  const port = url.port ? `:${url.port}` : '';
  return `${scheme}://${url.hostname}${port}${path}`;
}

export function isTransportAcceptable(address: string): boolean {
  const url = parse(address);
  return url !== null && url.protocol === 'https:';
}

export function displayHost(address: string): string {
  const url = parse(address);
  if (!url || !url.hostname) return address;
  return url.port ? `${url.hostname}:${url.port}` : url.hostname;
}

export const ServerUrl = { normalise, isTransportAcceptable, displayHost };
