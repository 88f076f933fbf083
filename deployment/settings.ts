// The organisation's deployment settings: their type and their check. The build
// and the local server read the file through loader.ts, so a bad file stops
// both with the same message.

export const TOUR_KEYS = [
  'gpa_mpt',
  'gpa_wpt',
  'gpa_snr',
  'gpa_pam',
  'gpa_trn',
  'gpa_chp',
  'gpa_dev',
  'gpa_hid',
] as const;
export type TourKey = (typeof TOUR_KEYS)[number];

export interface OomEntry {
  code: string;
  name: string;
}

export interface TourSettings {
  tourName: string;
  veskBackHost: string;
  oomCode: OomEntry[];
  /** class code to order-of-merit code; only the pro-am tour has any */
  classOoms: Record<string, string>;
}

/** A paragraph of a letter: text (HTML, with placeholders in the body) and its presentation. */
export interface LetterParagraph {
  text: string;
  style?: string;
  classes?: string;
}

/** A letter the members may merge with their record and save (organisation content). */
export interface LetterTemplate {
  name: string;
  desc: string;
  /** the PDF's name without ".pdf" */
  filename: string;
  recipient: string;
  message: LetterParagraph[];
  closing: string;
  signature: { name: string; title: string; contacts: string[]; email: string };
  footer: LetterParagraph[];
  /** member-record field to the label shown when it is missing */
  required: Record<string, string>;
}

export interface DeploymentSettings {
  orgName: string;
  quarnDatabase: string;
  webSocketHost: string;
  apiURL: string;
  imagesCDN: string;
  /** the second organisation's member photos: the player number and ".jpg" follow it */
  membPhotoURL: string;
  messagesURL: string;
  messagesAuth: string;
  fanZoneURL: string;
  fanZoneKey: string;
  oneSignalKey: string;
  googleAnalytics: string;
  iosAppID: string;
  webNewsURL: string;
  webNewsImgs: string;
  videoProxyURL: string;
  /** the embed player; a video's page is this address, "/" and the video id */
  videoEmbedURL: string;
  /** the public web map that shows a venue in a browser */
  webMapURL: string;
  /** host name of the phone maps app's query address (scheme "maps:") */
  mapsAppHost: string;
  /** the statistics app's deep-link endpoint */
  statsAppURL: string;
  /** the outside scoring application of the scoring tab: Version 3's address, to which the tour prefix is appended */
  scoringAppV3URL: string;
  /** Version 4's address for one tour: "{prefix}" stands for the tour prefix, inside the host name */
  scoringAppV4Host: string;
  /** the app's name as the scorers' help requests give it ("... using <name> (Marking)") */
  scorerAppName: string;
  /** the ad server; empty is the page's own origin */
  adServerURL: string;
  customNewsFeed: { url: string; clubWebsiteId: string; newsGroupId: string };
  scelliusURL: string;
  supportEmail: string;
  /** the sender of the app's contact mails */
  noReplyEmail: string;
  /** the client server of the proof-image upload script (empty: the page's origin) */
  proofUploadHost: string;
  /** the birth-certificate upload script, for the qualifying-school registration and the entry page */
  birthCertUploadURL: string;
  /** the handbook's document server, under which "/couchdb" answers; empty: no handbook server */
  couchdbHost: string;
  /** the handbook database's reading user, the same for every member */
  couchdbUser: string;
  /** that user's password as Base64 text; never shown or logged */
  couchdbPassword: string;
  /** the Sarel edition's credentials link: host of the token script (empty: the page's origin) and the credentials site */
  sarelCredentials: { tokenHost: string; siteURL: string };
  qscRegSupportEmail: string;
  qscRegUnderAgeEmail: string;
  /** the tour operations office's telephone number, shown to player registrants */
  tourOpsPhone: string;
  /** players name their caddie from the tournament's caddie list (else they type the caddie's details) */
  newCaddieSystem: boolean;
  /** the home tab offers light members the full membership */
  showJoinBanner: boolean;
  scoreSponsLogo: string;
  entrySponsLogo: string;
  /** the championship the entry sponsor's logo stands for */
  entrySponsName: string;
  rookie1: { desc: string; logo: string };
  appDebug: { testMode: boolean; loginUser: string; loginPass: string; qrCodePass: string };
  tours: Record<TourKey, TourSettings>;
  /** the member letters; none by default */
  letterTemplates: LetterTemplate[];
}

type Check = (value: unknown, path: string, problems: string[]) => void;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * An address is either a path on the page's own origin ("/api"), or an
 * absolute https/wss address. Plain http/ws is accepted only for this
 * machine, so a real deployment file cannot downgrade the transport.
 */
function addressProblem(value: string, allowEmpty: boolean): string | null {
  if (value === '') return allowEmpty ? null : 'is empty';
  if (value.endsWith('/')) return 'must not end with "/"';
  if (value.startsWith('/')) return value.startsWith('//') ? 'is not a valid address' : null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a valid address';
  }
  if (url.protocol === 'https:' || url.protocol === 'wss:') return null;
  if ((url.protocol === 'http:' || url.protocol === 'ws:') && LOCAL_HOSTS.has(url.hostname)) return null;
  return 'must be an https or wss address';
}

const text =
  (opts: { empty?: boolean; pattern?: RegExp; hint?: string } = {}): Check =>
  (value, path, problems) => {
    if (typeof value !== 'string') {
      problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be text`);
      return;
    }
    if (value === '' && !opts.empty) {
      problems.push(`setting "${path}" is empty`);
      return;
    }
    if (value !== '' && opts.pattern && !opts.pattern.test(value)) {
      problems.push(`setting "${path}" ${opts.hint ?? 'is malformed'}: "${value}"`);
    }
  };

const address =
  (allowEmpty = false): Check =>
  (value, path, problems) => {
    if (typeof value !== 'string') {
      problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be text`);
      return;
    }
    const problem = addressProblem(value, allowEmpty);
    if (problem) problems.push(`setting "${path}" ${problem}: "${value}"`);
  };

/** A base address to which the app appends a path segment: it may end with "/". */
const baseAddress: Check = (value, path, problems) => {
  address()(typeof value === 'string' ? value.replace(/\/$/, '') : value, path, problems);
};

export const TOUR_PREFIX_MARK = '{prefix}';

/** An address with the tour prefix's place marked by "{prefix}". */
const prefixPattern: Check = (value, path, problems) => {
  if (typeof value === 'string' && !value.includes(TOUR_PREFIX_MARK)) {
    problems.push(`setting "${path}" must hold "${TOUR_PREFIX_MARK}" where the tour prefix goes: "${value}"`);
    return;
  }
  address()(typeof value === 'string' ? value.split(TOUR_PREFIX_MARK).join('gpa') : value, path, problems);
};

const bool: Check = (value, path, problems) => {
  if (typeof value !== 'boolean') {
    problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be true or false`);
  }
};

const object =
  (shape: Record<string, Check>): Check =>
  (value, path, problems) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be an object`);
      return;
    }
    const record = value as Record<string, unknown>;
    for (const [key, check] of Object.entries(shape)) check(record[key], path ? `${path}.${key}` : key, problems);
  };

const CODE = /^[A-Za-z0-9_.-]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const oomList: Check = (value, path, problems) => {
  if (!Array.isArray(value)) {
    problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be a list`);
    return;
  }
  value.forEach((entry, i) =>
    object({ code: text({ pattern: CODE, hint: 'is not a code' }), name: text() })(entry, `${path}[${i}]`, problems),
  );
};

const codeMap: Check = (value, path, problems) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be an object`);
    return;
  }
  for (const [key, code] of Object.entries(value)) {
    if (!CODE.test(key)) problems.push(`setting "${path}" has a malformed class code: "${key}"`);
    text({ pattern: CODE, hint: 'is not a code' })(code, `${path}.${key}`, problems);
  }
};

const list =
  (item: Check): Check =>
  (value, path, problems) => {
    if (!Array.isArray(value)) {
      problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be a list`);
      return;
    }
    value.forEach((entry, i) => item(entry, `${path}[${i}]`, problems));
  };

const optionalText: Check = (value, path, problems) => {
  if (value !== undefined) text({ empty: true })(value, path, problems);
};

const textMap: Check = (value, path, problems) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(value === undefined ? `missing setting "${path}"` : `setting "${path}" must be an object`);
    return;
  }
  for (const [key, label] of Object.entries(value)) {
    if (!/^[A-Za-z0-9_]+$/.test(key)) problems.push(`setting "${path}" has a malformed field name: "${key}"`);
    text()(label, `${path}.${key}`, problems);
  }
};

const paragraph = object({ text: text({ empty: true }), style: optionalText, classes: optionalText });

const letterTemplate = object({
  name: text(),
  desc: text({ empty: true }),
  filename: text({ pattern: /^[A-Za-z0-9][A-Za-z0-9_.-]*$/, hint: 'must be a plain file name' }),
  recipient: text({ empty: true }),
  message: list(paragraph),
  closing: text({ empty: true }),
  signature: object({ name: text({ empty: true }), title: text({ empty: true }), contacts: list(text({ empty: true })), email: text({ empty: true }) }),
  footer: list(paragraph),
  required: textMap,
});

const tour = object({ tourName: text(), veskBackHost: address(), oomCode: oomList, classOoms: codeMap });

const schema = object({
  orgName: text(),
  quarnDatabase: text({ pattern: /^[a-z0-9_]+$/, hint: 'must be lower-case letters and digits' }),
  webSocketHost: address(true),
  apiURL: address(true),
  imagesCDN: address(true),
  membPhotoURL: baseAddress,
  messagesURL: address(),
  messagesAuth: text({ pattern: /^Bearer \S+$/, hint: 'must be "Bearer " and a token' }),
  fanZoneURL: address(),
  fanZoneKey: text({ pattern: /^[0-9A-F]{64}$/, hint: 'must be 64 upper-case hexadecimal digits' }),
  oneSignalKey: text({
    empty: true,
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    hint: 'must be a UUID',
  }),
  googleAnalytics: text({ empty: true }),
  iosAppID: text({ empty: true }),
  webNewsURL: address(),
  webNewsImgs: address(),
  videoProxyURL: address(),
  videoEmbedURL: address(),
  webMapURL: address(),
  mapsAppHost: text({ pattern: /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/, hint: 'must be a host name' }),
  statsAppURL: address(),
  scoringAppV3URL: baseAddress,
  scoringAppV4Host: prefixPattern,
  scorerAppName: text(),
  adServerURL: address(true),
  customNewsFeed: object({ url: address(), clubWebsiteId: text(), newsGroupId: text() }),
  scelliusURL: address(true),
  supportEmail: text({ pattern: EMAIL, hint: 'is not an e-mail address' }),
  noReplyEmail: text({ pattern: EMAIL, hint: 'is not an e-mail address' }),
  proofUploadHost: address(true),
  birthCertUploadURL: address(),
  couchdbHost: address(true),
  couchdbUser: text({ empty: true, pattern: /^[A-Za-z0-9_.@-]+$/, hint: 'must be a plain user name' }),
  couchdbPassword: text({ empty: true, pattern: /^(?:[A-Za-z0-9+/]{4})+$|^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/, hint: 'must be Base64 text' }),
  sarelCredentials: object({ tokenHost: address(true), siteURL: address(true) }),
  qscRegSupportEmail: text({ pattern: EMAIL, hint: 'is not an e-mail address' }),
  qscRegUnderAgeEmail: text({ pattern: EMAIL, hint: 'is not an e-mail address' }),
  tourOpsPhone: text({ pattern: /^\+?[0-9][0-9 ().-]*[0-9]$/, hint: 'is not a telephone number' }),
  newCaddieSystem: bool,
  showJoinBanner: bool,
  scoreSponsLogo: text({ empty: true }),
  entrySponsLogo: text({ empty: true }),
  entrySponsName: text({ empty: true }),
  rookie1: object({ desc: text({ empty: true }), logo: text({ empty: true }) }),
  appDebug: object({
    testMode: bool,
    loginUser: text({ empty: true, pattern: /^\d{6}$/, hint: 'must be six digits' }),
    loginPass: text({ empty: true }),
    qrCodePass: text({ empty: true }),
  }),
  tours: object(Object.fromEntries(TOUR_KEYS.map((key) => [key, tour]))),
  letterTemplates: list(letterTemplate),
});

/** Validates parsed settings; returns every problem found, not just the first. */
export function checkSettings(value: unknown): string[] {
  const problems: string[] = [];
  schema(value, '', problems);
  const v = value as Partial<DeploymentSettings> | null;
  // The Sarel edition shows the credentials link, which needs its site.
  if (v?.quarnDatabase === 'sarel' && v.sarelCredentials?.siteURL === '') problems.push('setting "sarelCredentials.siteURL" is empty; the "sarel" database needs it');
  return problems;
}

export class DeploymentError extends Error {}

export function parseSettings(textValue: string, source: string): DeploymentSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch (err) {
    throw new DeploymentError(`${source}: not valid JSON (${(err as Error).message})`);
  }
  const problems = checkSettings(parsed);
  if (problems.length) throw new DeploymentError(`${source}:\n  - ${problems.join('\n  - ')}`);
  return parsed as DeploymentSettings;
}
