// The player heading's values: what its props give, read once, or the name,
// nationality and represents text of the player's profile record.
import { feedRecord, feedText } from '../lib/feeds';

export interface HeadingProps {
  get_data?: boolean;
  player_id?: string;
  player_name?: string;
  player_nat?: string;
  player_repr?: string;
  player_vspar?: string;
  player_gender?: string;
  player_sponsored?: boolean;
  override_name?: string;
  no_represents?: boolean;
  no_vspar?: boolean;
  show_favbtn?: boolean;
  campaign_img?: string;
  profile_img?: boolean;
  season?: string;
}

export interface HeadingState {
  dataLoading: boolean;
  playerImgURL: string;
  /** the placeholder shows until the photo has loaded */
  playerImgError: boolean;
  playerName: string;
  playerNat: string;
  playerRepr: string;
  playerVsPar: string;
  playerGender: string;
  playerSponsored: boolean;
  overrideName: string;
  noRepresents: boolean;
  noVsPar: boolean;
  showFavBtn: boolean;
}

/** The heading's state at creation; the photo only when the player has one. */
export function initialHeading(p: HeadingProps, tourGender: string, photo: (player: string, campaign: string) => string): HeadingState {
  return {
    dataLoading: true,
    playerImgURL: p.profile_img ? photo(p.player_id ?? '', p.campaign_img ?? '') : '',
    playerImgError: true,
    playerName: p.player_name ?? '',
    playerNat: p.player_nat ?? '',
    playerRepr: p.player_repr ?? '',
    playerVsPar: p.player_vspar ?? '',
    playerGender: p.player_gender || tourGender,
    playerSponsored: Boolean(p.player_sponsored),
    overrideName: p.override_name ?? '',
    noRepresents: Boolean(p.no_represents),
    noVsPar: Boolean(p.no_vspar),
    showFavBtn: Boolean(p.show_favbtn),
  };
}

/** The name without its first " (" + nationality + ")", found as plain text. */
export function withoutNationality(name: string, nationality: string): string {
  const mark = ` (${nationality})`;
  const at = name.indexOf(mark);
  return at < 0 ? name : name.slice(0, at) + name.slice(at + mark.length);
}

export function loadPlayerData(h: HeadingState, name: string, nationality: string, represents: string): void {
  h.playerName = withoutNationality(name, nationality);
  h.playerNat = nationality;
  h.playerRepr = represents;
  h.dataLoading = false;
}


/** Name, nationality and represents text of a profile record's member block; none gives three "". */
export function profileValues(record: unknown): { name: string; nat: string; repr: string } {
  const m = feedRecord(feedRecord(record).MEMBER);
  return { name: feedText(m.FULL_NAME), nat: feedText(m.NATIONALITY), repr: feedText(m.REPRESENTS) };
}

/** The star is offered to a logged-in member only, never to a guest or a fan-zone login. */
export function starShown(showFavBtn: boolean, loggedIn: boolean): boolean {
  return showFavBtn && loggedIn;
}

/** The gender marker: a gender given that is not the tour's. */
export function genderMarkShown(gender: string | undefined, tourGender: string): boolean {
  return !!gender && gender !== tourGender;
}

/** The name shown: the override when there is one. */
export const shownName = (h: Pick<HeadingState, 'overrideName' | 'playerName'>) => h.overrideName || h.playerName;
