import type { LetterTemplate, OomEntry, TourKey } from './deployment';

export type UserTypeWord = 'player' | 'caddie' | 'partner' | 'starter' | 'official' | 'fanzone' | 'admin';
export type MenuShow = 'none' | 'logo' | 'name' | 'both';
export type Gender = 'M' | 'F';

export interface ShowAppTabs {
  home: boolean;
  schedule: boolean;
  stats: boolean;
  players: boolean;
  media: boolean;
  register: boolean;
  portal: boolean;
  extranet: boolean;
  account: boolean;
}

export interface AccountOptions {
  pushNotifs: boolean;
  motd: boolean;
  profile: boolean;
  portal: boolean;
  messages: boolean;
  favPlayers: boolean;
  extranet: boolean;
  factsheets: boolean;
  membCard: boolean;
  handbook: boolean;
  golfBag: boolean;
  partners: boolean;
  password: boolean;
  payCard: boolean;
  sbSpons: boolean;
}

/** A number is the position of the ad unit in the tour information's ad list; false is no banner. */
export interface ShowAdBanners {
  superBanner: boolean;
  homePageTop: boolean;
  homePage: number | false;
  tournSchedule: number | false;
  tournDetails: number | false;
  reportPages: number | false;
  statsList: number | false;
  playersList: number | false;
  mediaPage: number | false;
  playerScores: number | false;
  [page: string]: number | boolean;
}

export interface RookieLegend {
  show: boolean;
  desc: string;
  logo: string;
}

export interface AppDebug {
  testMode: boolean;
  loginUser: string;
  loginPass: string;
  qrCodePass: string;
}

export interface CustomNewsFeed {
  url: string;
  method: 'GET' | 'POST';
  params: string;
  headers: Record<string, string>;
  format: 'json';
  schema: { id: string; date: string; title: string; image: string; excerpt: string; content: string };
}

export interface PlayerDetailsFacts {
  age: boolean;
  birthPlace: boolean;
  turnedPro: boolean;
  oomRank: boolean;
  winnings: boolean;
  played: boolean;
  owgrRank: boolean;
}

/** The organisation-wide keys, copied into every tour configuration. */
export interface CommonConfig {
  quarnDatabase: string;
  apiURL: string;
  imagesCDN: string;
  messagesURL: string;
  messagesAuth: string;
  fanZoneURL: string;
  fanZoneKey: string;
  oneSignalKey: string;
  googleAnalytics: string;
  iosAppID: string;
  qschoolHost: string;
  couchdbHost: string;
  couchdbUser: string;
  /** Base64 text, decoded before the login */
  couchdbPassword: string;
  webNewsURL: string;
  webNewsImgs: string;
  videoProxyURL: string;
  /** the embed player; a video's page is this address, "/" and the video id */
  videoEmbedURL: string;
  /** outside addresses of the details page: web map, phone maps app host, statistics app */
  webMapURL: string;
  mapsAppHost: string;
  statsAppURL: string;
  /** the scoring tab's outside application: Version 3's base address, Version 4's with "{prefix}" for the tour prefix */
  scoringAppV3URL: string;
  scoringAppV4Host: string;
  /** the app's name in the scorers' help requests */
  scorerAppName: string;
  adServerURL: string;
  customNewsFeed: CustomNewsFeed;
  payment: { scellius?: { url: string } };

  defaultRoute: string;
  autoUpdateApp: boolean;
  requireLogin: boolean;
  showAppTabs: ShowAppTabs;
  showAlertBadge: ('account' | 'portal')[];
  outsPayBadge: boolean;
  accountOptions: AccountOptions;
  loginUsernameFmt: 1 | 2;
  loginWithQRCode: boolean;
  loginForgotBtn: boolean;
  ssoLogin: { method: string; provider: string };
  allowUserReg: string[];
  allowQschool: string[];
  qualTourns: Record<string, string>;
  checkProofDocs: boolean;
  motdShowAlert: boolean;
  appDebug: AppDebug;

  orgName: string;
  qschoolName: string;
  classMenuLabel: string;
  factsheetsLabel: string;
  drawLiteral: string;
  playersListAvatar: boolean;
  playerPhotoSize: string;
  playerPhotoMCM: boolean;
  showEntriesPhoto: boolean;
  entryFieldSize: boolean;
  oomShowAmateur: boolean;
  showScoreSpons: boolean;
  scoreSponsLogo: string;
  entrySponsLogo: string;
  /** the championship the entry sponsor's logo stands for */
  entrySponsName: string;
  rookie1: RookieLegend;
  rookie2: RookieLegend;
  showSchedSpons: boolean;
  showPastWinner: boolean;
  showJoinBanner: boolean;
  showNewsExcerpt: boolean;
  showScardHcap: boolean;
  takeMembPhoto: boolean;
  membcardLogoBg: string;
  membPhotoURL: string;
  membPhotoField: string;
  superBannerURL: string;
  fanZoneTemp1?: string;
  showAdBanners: ShowAdBanners;
  playerDetails: PlayerDetailsFacts;
  /** the networks' addresses the player's social names follow */
  socialPrefixes: { FACEBOOK: string; TWITTER: string; INSTAGRAM: string; FLICKR: string; PINTEREST: string; LINKIN: string; YOUTUBE: string; TIKTOK: string };
  tourGroups: { group1: Record<string, string> };

  dateFormat: string;
  dateDelimiter: string;
  paperFormat: 'a4' | 'letter';
  entryOnStatus: string[];
  golfbagMaxClubs: number;
  teeBookHoldSlot: number;
  newCaddieSystem: boolean;
  qscUnderAgeDate: string;
  /** the birth-certificate upload script on the socket host */
  birthCertUploadURL: string;
  supportEmail: string;
  noReplyEmail: string;
  /** the client server that takes the proof images (passport, bank, tax residency) */
  proofUploadHost: string;
  /** the Sarel edition's credentials token script host and credentials site */
  credentialsTokenHost: string;
  credentialsSiteURL: string;
  qscRegSupportEmail: string;
  qscRegUnderAgeEmail: string;
  tourOpsPhone: string;
  natCodes: Record<string, string>;
}

/** The keys set per tour. */
export interface TourOwnConfig {
  restricted: UserTypeWord[];
  tourName: string;
  tourLogo: string;
  menuLogo: string;
  menuShow: MenuShow;
  tourGender: Gender;
  tourCode: string;
  cacheDir: string;
  pollCode: string;
  oomTourCode: string;
  webSocketHost: string;
  veskBackHost: string;
  playersIndex: string;
  oomCode: OomEntry[];
  classOoms: Record<string, string>;
  useTournClass: boolean;
  tourSwitcher: Record<string, string>;
  letterTemplates: LetterTemplate[];
}

/** One tour's configuration: its own keys and the organisation-wide ones, except `tourGroups`. */
export type AppConfig = TourOwnConfig & Omit<CommonConfig, 'tourGroups'>;

export type { TourKey };
