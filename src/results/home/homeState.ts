// The home tab's page state, apart from its loading so the page draws its
// header before the loading code has arrived.
import type { Heading, HomeReport, HomeView, MultiTourn } from './homeModel';

export interface SeasonEntry {
  code: string;
  desc: string;
}

export interface HomeState extends Heading {
  selectedView: HomeView;
  tournReportName: HomeReport;
  reportTemplate: HomeReport;
  currReportName: string;
  currReportURL: string;
  reportTitle: string;
  tournReportURL: string;
  tournCode: string;
  tournType: string;
  scoresType: string;
  currSeason: string;
  tournDrawRounds: number;
  seasonsList: SeasonEntry[];
  tournLoadError: boolean;
  tournPrevSeason: boolean;
  oomPrevSeason: boolean;
  oomAvailable: boolean;
  oomSeason: string;
  oomsToCheck: number;
  oomsChecked: number;
  multiTournsList: MultiTourn[];
  currMultiTourn: MultiTourn | null;
  currClass: string;
  reloadReportView: boolean;
  fullRefresh: boolean;
  reportScroll: number;
  savedScroll: number;
  /** grows at every mount, so a view asked again is created anew */
  viewKey: number;
  /** grows when the mounted view is to read its data again in place */
  viewRefresh: number;
}

export function initialHomeState(): HomeState {
  return {
    selectedView: '',
    tournReportName: '',
    reportTemplate: '',
    currReportName: '',
    currReportURL: '',
    reportTitle: '',
    tournReportURL: '',
    tournCode: '',
    tournType: '',
    scoresType: '',
    currSeason: '',
    tournDrawRounds: 0,
    seasonsList: [],
    tournLoadError: false,
    tournPrevSeason: false,
    oomPrevSeason: false,
    oomAvailable: false,
    oomSeason: '',
    oomsToCheck: 0,
    oomsChecked: 0,
    multiTournsList: [],
    currMultiTourn: null,
    currClass: 'all',
    reloadReportView: false,
    fullRefresh: false,
    reportScroll: 0,
    savedScroll: 0,
    viewKey: 0,
    viewRefresh: 0,
    reportTourn: '',
    reportDates: '',
    reportCourse: '',
    reportCity: '',
    reportCountry: '',
    reportCourseImg: '',
    reportCourseImgH: '',
    reportSponsorImg: '',
    tournAdImgs: [],
  };
}

