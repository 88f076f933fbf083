// Feed and query addresses. Values from routes, feeds or typed input are
// percent-encoded; codes that become path segments must look like codes.

export interface AddressConfig {
  apiURL: string;
  cacheDir: string;
  veskBackHost: string;
  qschoolHost: string;
  quarnDatabase: string;
}

const CODE = /^[A-Za-z0-9_.-]+$/;

/** Thrown for a code that must not become part of a path; the request is not made. */
export class UnsafeCodeError extends Error {
  constructor(readonly code: string) {
    super(`not a code: ${JSON.stringify(code)}`);
  }
}

export function isSafeCode(code: unknown): code is string {
  return typeof code === 'string' && CODE.test(code) && code !== '.' && code !== '..';
}

/** The code itself, or an error when it could change the path. */
export function pathCode(code: unknown): string {
  if (!isSafeCode(code)) throw new UnsafeCodeError(String(code));
  return code;
}

export function getTimestamp(asNumber: true, now?: number): number;
export function getTimestamp(asNumber?: false, now?: number): string;
export function getTimestamp(asNumber?: boolean, now = Date.now()): number | string {
  const seconds = Math.floor(now / 1000);
  return asNumber ? seconds : String(seconds);
}

export function addAppReferrer(now = Date.now()): string {
  return `fromapp2=${getTimestamp(false, now)}`;
}

/** Cache-service address: the database folder, a given folder, or the tour's; then the file. */
export function getCacheURL(config: AddressConfig, file?: string, database = false, folder?: string): string {
  const dir = database ? config.quarnDatabase : folder ? folder : config.cacheDir;
  let url = `${config.apiURL}/cache/${pathCode(dir)}`;
  if (file) url += `/${pathCode(file)}`;
  return url;
}

export function xml2jsonURL(config: AddressConfig): string {
  return `${config.veskBackHost}/js/xml2json.php?url=`;
}

/** Information-server address, optionally through the converter. */
export function getVeskURL(config: AddressConfig, name?: string, converter = false, qschool = false): string {
  const host = qschool ? config.qschoolHost : config.veskBackHost;
  const address = name ? `${host}/vesk/${pathCode(name)}.cgi` : host;
  return converter ? xml2jsonURL(config) + address : address;
}

/**
 * A tilde query: each pair "key=value~", a bare flag "key~". Values are
 * percent-encoded so that a "~", "&" or blank cannot start a new parameter.
 */
export function tildeQuery(params: [string, string | number | boolean][]): string {
  return params.map(([key, value]) => (value === true ? `${key}~` : `${key}=${encodeTildeValue(String(value))}~`)).join('');
}

// encodeURIComponent leaves "~" alone, and here it ends a parameter.
function encodeTildeValue(value: string): string {
  return encodeURIComponent(value).replace(/~/g, '%7E');
}

/** A CGI request through the converter: the whole CGI address travels as one encoded url value. */
export function converterAddress(config: AddressConfig, name: string, query: string, qschool = false): string {
  return xml2jsonURL(config) + encodeURIComponent(`${getVeskURL(config, name, false, qschool)}?${query}`);
}
