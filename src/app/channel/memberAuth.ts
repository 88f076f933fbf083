// How the app names the logged-in member and his session key outside the
// command strings: in the socket handshake, so that commands without words
// (scoring, object commands) act for him after every connect; and in a header
// of the member's queries, so that the information server answers his
// record only to him. A server that ignores either loses nothing.
import type { HandshakeAuth } from './socket';

/** The header of the member's queries: "MEMBER key=KEY". */
export const MEMBER_AUTH_HEADER = 'X-Member-Auth';

/** A session key the server can trust: "9999" stands for none. */
function usableKey(key: string | null | undefined): key is string {
  return typeof key === 'string' && key !== '' && key !== '9999' && !/\s/.test(key);
}

function usableMember(member: string | null | undefined): member is string {
  return typeof member === 'string' && member !== '' && !/\s/.test(member);
}

/** The handshake's auth data: the member and his key when both are known, else nothing. */
export function handshakeAuth(member: string | null | undefined, key: string | null | undefined): HandshakeAuth {
  return usableMember(member) && usableKey(key) ? { member, key } : {};
}

/**
 * The member header for a request, or none. Only on the converter's queries,
 * and only when the converter is on the page's own origin: elsewhere a header
 * of our own would make the browser ask the server's leave first, and a
 * server that does not give it would refuse the whole request.
 */
export function memberQueryHeaders(
  url: string,
  converter: string,
  pageHref: string | undefined,
  member: string | null | undefined,
  key: string | null | undefined,
): Record<string, string> {
  if (!usableMember(member) || !usableKey(key) || !url.startsWith(converter) || !pageHref) return {};
  let sameOrigin: boolean;
  try {
    const page = new URL(pageHref);
    sameOrigin = new URL(url, page).origin === page.origin;
  } catch {
    sameOrigin = false;
  }
  return sameOrigin ? { [MEMBER_AUTH_HEADER]: `${member} key=${key}` } : {};
}
