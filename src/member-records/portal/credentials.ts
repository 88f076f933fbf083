// Addresses of the Sarel edition's credentials link: the token script, which
// issues a token only to the member whose login the request proves, and the
// credentials site's login page. Every value is percent-encoded.
import { queryString } from '../../app/shell/routeQuery';
import { text, type LumoRecord } from '../lumo/lumoRecord';

export function credentialsTokenAddress(host: string, hCode: string): string {
  return `${host}/drovn/get-credentials.php${queryString({ member: hCode })}`;
}

export function credentialsSiteAddress(site: string, record: LumoRecord, token: string): string {
  return (
    `${site}/Account/BexaLogin` +
    queryString({
      playerid: text(record.h_code),
      firstname: text(record.h_fore1),
      lastname: text(record.h_sur),
      email: text(record.email),
      token,
    })
  );
}

/** The proof of the member's login that the member web-service scripts check. */
export function memberProofHeaders(member: string, sessionKey: string): Record<string, string> {
  return { 'X-Member': member, 'X-Session-Key': sessionKey };
}
