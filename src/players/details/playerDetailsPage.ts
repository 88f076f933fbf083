// The profile page without its screen: the two feeds, and on the member's own
// profile his record's "Scoreboard Sponsored" flag read and written over the
// socket. Each load carries a number, so an answer that comes after the page
// instance moved on is dropped.
import type { App } from '../../app/App';
import { NO_ANSWER_HEADER, NO_ANSWER_MESSAGE } from '../../app/services/ui';
import { lumorequestText, lumoupdateText } from '../../member-records/lumo/lumoRecord';
import { profileRecordAddress } from '../../app/channel/addresses';
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import { feedRecord, feedText } from '../../lib/feeds';
import type { ReplySpec, ReplyScope } from '../../app/channel/pageReplies';
import {
  biographyParts,
  emptyLists,
  memberBlock,
  profileLists,
  seasonRecordAddress,
  seasonValues,
  socialLinks,
  sponsoredField,
  storedClassFolder,
  type DetailsQuery,
  type ProfileLists,
  type Rec,
  type ScheduleRow,
  type SocialLink,
  type SocialPrefixes,
} from './playerRecords';

export interface DetailsState extends DetailsQuery, ProfileLists {
  pageLoading: boolean;
  lumoDataLoading: boolean;
  noProfile: boolean;
  currClass: string;
  profile: Rec;
  member: Rec;
  owgrRanking: string;
  useCampaignImg: string;
  season: Rec;
  oomDetails: Rec;
  tournSchedule: ScheduleRow[];
  seasonStatsList: Rec[];
  socialMedia: SocialLink[];
  biography: string[];
  scobdSponsored: boolean;
  /** what the server holds, for putting the switch back */
  storedSponsored: boolean;
  profileImg: boolean;
  playerSlide: number;
}

export function initialDetailsState(q: DetailsQuery): DetailsState {
  return {
    ...q,
    ...emptyLists(),
    pageLoading: true,
    lumoDataLoading: true,
    noProfile: false,
    currClass: '',
    profile: {},
    member: {},
    owgrRanking: '',
    useCampaignImg: 'N',
    season: {},
    oomDetails: {},
    tournSchedule: [],
    seasonStatsList: [],
    socialMedia: [],
    biography: [],
    scobdSponsored: false,
    storedSponsored: false,
    profileImg: false,
    playerSlide: 0,
  };
}

export type DetailsApp = Pick<
  App,
  'appConfig' | 'currSeason' | 'debugLog' | 'fetchJson' | 'now' | 'socketAuthStr' | 'appVersion' | 'showAlert' | 'stores' | 'userAuthError' | 'loggedIn' | 'ready'
>;

export const RECORD_REPLY = 'resplumologon';
export const UPDATE_REPLY = 'resplumoupdate';
export const UPDATE_FAILED = 'Unable to change your details<br><br>Message: ';

export class PlayerDetailsPage {
  private load = 0;
  private scope: Pick<ReplyScope, 'send'> | null = null;
  private memberReplied = false;
  private seasonDone = false;

  constructor(
    private readonly app: DetailsApp,
    readonly state: DetailsState,
    private readonly prefixes: SocialPrefixes,
  ) {}

  /** The reply handlers for the page's reply scope. */
  replies(): Record<string, ReplySpec> {
    return {
      [RECORD_REPLY]: { raw: (payload) => this.loadPlayerLumoData(payload) },
      [UPDATE_REPLY]: { raw: (payload) => this.updateReply(payload) },
    };
  }

  attach(scope: Pick<ReplyScope, 'send'>): void {
    this.scope = scope;
  }

  /** Each time the page is entered. */
  enter(): void {
    this.state.currClass = storedClassFolder(this.app.stores.persistent.get('curr_tourn_class'));
  }

  /** The first display: the feeds, and the member's record on his own profile. */
  async firstDisplay(): Promise<void> {
    // The season and the login come with start-up, which a page opened by its address comes before.
    await this.app.ready;
    // Without a login there is no own profile: nothing is asked for a member, no member control shows.
    if (!this.app.loggedIn) this.state.selfProfile = false;
    const loading = this.getPlayerXmlData();
    if (this.state.selfProfile) this.getPlayerLumoData('3012');
    else this.state.lumoDataLoading = false;
    return loading;
  }

  leave(): void {
    this.load++;
  }

  async getPlayerXmlData(): Promise<void> {
    const s = this.state;
    const run = ++this.load;
    s.pageLoading = true;
    let doc: unknown;
    try {
      doc = await this.app.fetchJson(profileRecordAddress(this.app.appConfig, s.playerID, this.app.now()));
    } catch (err) {
      // The progress bar stays: there is nothing to show.
      this.app.debugLog('profile record not loaded', (err as Error).message);
      return;
    }
    if (run !== this.load) return;
    const profile = feedRecord(doc);
    const member = memberBlock(profile);
    if (!member) {
      s.noProfile = true;
      s.pageLoading = false;
      this.seasonDone = true;
      this.headingReady();
      return;
    }
    s.profile = profile;
    s.member = member;
    s.owgrRanking = feedText(member.OWGR_RANKING);
    s.useCampaignImg = feedText(profile.IMAGE_MCM);
    if (!s.thisSeason) s.thisSeason = this.app.currSeason;
    s.socialMedia = socialLinks(member, this.prefixes);
    s.biography = biographyParts(profile);
    Object.assign(s, profileLists(profile, this.app.appConfig.oomTourCode));
    s.profileImg = feedText(profile.IMAGE) === 'Y';
    await this.getPlayerVeskData(run);
  }

  async getPlayerVeskData(run = this.load): Promise<void> {
    const s = this.state;
    try {
      const doc = await this.app.fetchJson(seasonRecordAddress(this.app.appConfig, s.playerID, s.thisSeason, s.currClass, this.app.now()));
      if (run !== this.load) return;
      const season = feedRecord(doc);
      const v = seasonValues(season, this.app.appConfig.oomCode);
      s.season = season;
      s.tournSchedule = v.tournSchedule;
      s.useCampaignImg = v.useCampaignImg;
      s.oomDetails = v.oomDetails;
      s.seasonStatsList = v.seasonStatsList;
      if (v.image === 'Y') s.profileImg = true;
    } catch (err) {
      if (run !== this.load) return;
      this.app.debugLog('season player record not loaded', (err as Error).message);
    }
    s.pageLoading = false;
    this.seasonDone = true;
    this.headingReady();
  }

  getPlayerLumoData(option: string): void {
    this.state.lumoDataLoading = true;
    this.scope?.send('lumorequest', lumorequestText(this.app, option), {
      replyEvent: RECORD_REPLY,
      onTimeout: () => {
        this.state.lumoDataLoading = false;
        void this.app.showAlert({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE });
      },
    });
  }

  loadPlayerLumoData(payload: unknown): void {
    let reply: Rec;
    try {
      reply = feedRecord(typeof payload === 'string' ? JSON.parse(payload) : payload);
    } catch {
      this.app.debugLog(`${RECORD_REPLY}: not a member record`);
      return;
    }
    const on = feedText(reply.web_sponsored) === 'Y';
    this.state.scobdSponsored = on;
    this.state.storedSponsored = on;
    this.state.pageLoading = false;
    this.memberReplied = true;
    this.headingReady();
  }

  /** The member flipped the switch. */
  setScoreboadSpons(on: boolean): void {
    this.state.scobdSponsored = on;
    this.lumoSavePlayer([sponsoredField(on)]);
  }

  lumoSavePlayer(fields: [string, string][]): void {
    this.state.lumoDataLoading = true;
    // The blank after the field list belongs to the command.
    const sent = this.scope?.send('lumoupdate', lumoupdateText(this.app, fields) + ' ', {
      replyEvent: UPDATE_REPLY,
      overlay: 'Loading...',
      onTimeout: () => this.putBack(),
    });
    if (!sent) this.putBack();
  }

  lumoDataUpdated(): void {
    this.state.storedSponsored = this.state.scobdSponsored;
    this.state.lumoDataLoading = false;
  }

  private updateReply(payload: unknown): void {
    let r: ReplyRecord;
    try {
      r = parseReply(payload);
    } catch {
      this.app.debugLog(`${UPDATE_REPLY}: not a reply record`);
      this.putBack();
      return;
    }
    if (r.status === 'OK') {
      this.lumoDataUpdated();
      return;
    }
    // A refusal leaves the switch where the server has it.
    this.putBack();
    if (this.app.userAuthError(r)) return;
    void this.app.showAlert({ header: 'Error', message: UPDATE_FAILED + String(r.message ?? ''), buttons: [{ text: 'OK' }] });
  }

  /** The switch shows what the server holds again. */
  private putBack(): void {
    this.state.scobdSponsored = this.state.storedSponsored;
    this.state.lumoDataLoading = false;
  }

  /**
   * The full heading comes once the season record is done and, on the own
   * profile, the member's record has come, so its photo and sponsor logo show
   * together.
   */
  private headingReady(): void {
    if (this.seasonDone && (this.memberReplied || !this.state.selfProfile)) this.state.lumoDataLoading = false;
  }
}
