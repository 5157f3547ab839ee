// Who is calling: the device's uid once it has an identity, else the address it calls from, which
// the lockout counts failures against.
import type { Caller } from './backend';

interface RawRequest {
  ip?: string | undefined;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * The caller's address. Deployed, the request reaches the function through Google's front end,
 * which appends "<client>, <front end>" to X-Forwarded-For (after whatever the client sent), and
 * the socket's own address is an internal one: the client is the second entry from the end. With
 * no such header (the emulator) the socket's address is the caller's.
 */
export function callerAddress(request: RawRequest): string {
  const header = request.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const forwarded = entries.length >= 2 ? entries[entries.length - 2] : entries[0];
  return forwarded ?? request.ip ?? 'unknown';
}

export function callerOf(request: { auth?: { uid: string }; rawRequest: RawRequest }): Caller {
  return { uid: request.auth?.uid ?? null, address: callerAddress(request.rawRequest) };
}
