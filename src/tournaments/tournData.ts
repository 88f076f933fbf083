// The tournament record (`tournData`): one tournament's details as one player
// sees them, as the information server's tmveskx document sends it. Modelled
// once for every page that reads it. The feed is converted from XML, so every
// scalar may arrive as text, a number, or an empty element ({}), and every list
// as one object or a list (read them with getObjArray and jsonValue).

/** A scalar as the converted feed gives it. */
export type FeedValue = string | number | boolean | null | Record<string, never>;

/** A repeated element: a list, or a single object when it has one element. */
export type FeedList<T> = T | T[];

export interface TournParams {
  season_code?: FeedValue;
  season_name?: FeedValue;
  currency_code?: FeedValue;
  currency_sign?: FeedValue;
  company_name?: FeedValue;
  player_name?: FeedValue;
  /** "B" = bank transfer */
  lumo_default_payment?: FeedValue;
  lumo_bank_name?: FeedValue;
  lumo_bank_sort?: FeedValue;
  lumo_bank_acc?: FeedValue;
  lumo_bank_iban?: FeedValue;
  lumo_bank_bic?: FeedValue;
  lumo_scellius?: FeedValue;
  lumo_dojo_available?: FeedValue;
  lumo_paystack_available?: FeedValue;
  lumo_method?: FeedValue;
  show_info_def?: FeedValue;
  caddie_restricted?: FeedValue;
  auto_create_cad_login?: FeedValue;
  pda_lboard_rows?: FeedValue;
  [key: string]: unknown;
}

/** One course of a multi-course event: `course_X_code`, `course_X_name` and the course table fields. */
export interface CourseEntry {
  course_X_code?: FeedValue;
  course_X_name?: FeedValue;
  [courseField: `course_X_${string}`]: FeedValue | undefined;
}

export interface AdFile {
  ad_file?: FeedValue;
}

export interface FactSheet {
  fact_sheet_file?: FeedValue;
  fact_sheet_desc?: FeedValue;
}

/** The n-th entry (from 1) carries `cc_code_<n>` and `cc_name_<n>`. */
export type PreviousWinner = Record<`cc_code_${number}` | `cc_name_${number}`, FeedValue | undefined>;

export interface Administrator {
  code?: FeedValue;
  description?: FeedValue;
  role?: FeedValue;
  position?: FeedValue;
  email?: FeedValue;
  telephone?: FeedValue;
  mobile?: FeedValue;
  /** "Y" = the security contact */
  security?: FeedValue;
}

export interface Club {
  cname?: FeedValue;
  addr1?: FeedValue;
  addr2?: FeedValue;
  addr3?: FeedValue;
  addr4?: FeedValue;
  addr5?: FeedValue;
  tel?: FeedValue;
  email?: FeedValue;
}

export interface ReportEntry {
  report_title?: FeedValue;
  /** a cache address with a "~"-separated query holding params= and result= */
  report_url?: FeedValue;
}

export interface PlayerRound {
  round_number?: FeedValue;
  tee?: FeedValue;
  time?: FeedValue;
  time_zone?: FeedValue;
  /** course code */
  course?: FeedValue;
  /** "N" = the tee time may be shown */
  hidden?: FeedValue;
  round_complete?: FeedValue;
  round_stats?: FeedValue;
}

export interface PracticeRound {
  pr_date?: FeedValue;
  pr_time?: FeedValue;
  pr_tee?: FeedValue;
  pr_course_name?: FeedValue;
}

/** One purchase of an item; the first of the list is the open order. */
export interface ItemPurchase {
  p_num?: FeedValue;
  quantity?: FeedValue;
}

/** One item the tournament sells. */
export interface Product {
  item?: FeedValue;
  desc?: FeedValue;
  price?: FeedValue;
  active?: FeedValue;
  /** the stock left; 99999 is unlimited */
  available?: FeedValue;
  /** how many one order may hold; 0 is no limit */
  total_available?: FeedValue;
  purchases?: { purchase?: FeedList<ItemPurchase>; total?: FeedValue; total_paid?: FeedValue };
  [key: string]: unknown;
}

export interface CodeDescEntry {
  code?: FeedValue;
  desc?: FeedValue;
}

export interface Exemption {
  code?: FeedValue;
  desc?: FeedValue;
  note?: FeedValue;
}

type Numbered<P extends string> = { [K in `${P}${number}`]?: FeedValue };

export interface TournData
  extends Numbered<'free_text_desc_'>,
    Numbered<'free_text_details_'>,
    Numbered<'ts_round_status_'>,
    Numbered<'fwc_round_'>,
    Numbered<'mp_holes_'>,
    Numbered<'mp_days_comp_R'>,
    Numbered<'e_p_addr_'>,
    Numbered<'e_c_addr_'> {
  // identity
  code?: FeedValue;
  full_name?: FeedValue;
  short_name?: FeedValue;
  dates?: FeedValue;
  /** 0 while being played, negative once over */
  days_away?: FeedValue;
  rounds?: FeedValue;
  total_prize_fund?: FeedValue;
  class_api?: FeedValue;
  class_group?: FeedValue;
  tourn_colour?: FeedValue;
  time_zone?: FeedValue;
  ok_found?: FeedValue;
  match_literal?: FeedValue;
  hide_pop?: FeedValue;
  tm_params?: TournParams;

  // course
  course_name?: FeedValue;
  course_city?: FeedValue;
  course_country?: FeedValue;
  course_code?: FeedValue;
  course_gps_lat?: FeedValue;
  course_gps_long?: FeedValue;
  course_images?: FeedValue;
  course_image_file_1?: FeedValue;
  course_image_file_2?: FeedValue;
  course_image_file_4?: FeedValue;
  multi_course?: FeedValue;
  courses?: { courses_entry?: FeedList<CourseEntry> };
  course_number_holes?: FeedValue;

  // media
  sponsor_logo?: FeedValue;
  ad_files?: { ad_file_details?: FeedList<AdFile> };
  fact_sheets?: { fact_sheet?: FeedList<FactSheet> };

  // winners
  previous_winners?: { previous_winners_entry?: FeedList<PreviousWinner> };
  winner_found?: FeedValue;
  winner_code?: FeedValue;
  winner_name?: FeedValue;

  // contacts
  administrators?: { administrators_entry?: FeedList<Administrator> };
  administrator3?: FeedValue;
  administrator4?: FeedValue;
  clubs?: { clubs_entry?: FeedList<Club> };

  // texts
  tourn_desc_found?: FeedValue;
  tourn_desc?: FeedValue;
  local_rules_found?: FeedValue;
  local_rules?: FeedValue;
  ext_scoring_website?: FeedValue;

  // reports and their formats
  reports?: { reports_entry?: FeedList<ReportEntry> };
  tt_code?: FeedValue;
  match_play?: FeedValue;
  match_play_team?: FeedValue;
  match_totals?: FeedValue;
  mp_knockout?: FeedValue;
  mp_medal_format?: FeedValue;
  scores_type?: FeedValue;
  team_event?: FeedValue;
  bball?: FeedValue;
  bball_team?: FeedValue;
  bball_am?: FeedValue;
  bball_4some?: FeedValue;
  bball_pro_am_single?: FeedValue;
  four_ball?: FeedValue;
  combined_handicap?: FeedValue;
  flag_format?: FeedValue;
  show_gender?: FeedValue;
  state_heading?: FeedValue;
  playoff?: FeedValue;
  playoff_sudden_death?: FeedValue;
  po_round?: FeedValue;
  live_oom?: FeedValue;
  live_points_code?: FeedValue;
  live_scoring_mess?: FeedValue;
  tt_enter_points?: FeedValue;
  tt_enter_gross?: FeedValue;
  tt_enter_net?: FeedValue;
  tt_enter_result?: FeedValue;
  scores_counting?: FeedValue;
  field_size?: FeedValue;
  play_suspended?: FeedValue;

  // the player's entry
  entry_status?: FeedValue;
  entry_action?: FeedValue;
  entry_reason?: FeedValue;
  entry_closed?: FeedValue;
  is_qualifier?: FeedValue;
  main_tournament?: FeedValue;
  qualifier?: FeedValue;
  auto_qualifier?: FeedValue;
  has_qualifiers?: FeedValue;
  close_ff?: FeedValue;
  field_full?: FeedValue;
  field_is_closed?: FeedValue;
  stop_entry?: FeedValue;
  open_date?: FeedValue;
  open_time?: FeedValue;
  closing_date?: FeedValue;
  closing_time?: FeedValue;
  entry_feeowe?: FeedValue;
  fee_paid?: FeedValue;
  payment_allowed?: FeedValue;
  /** "C" = paid at check-in */
  pay_on_entry?: FeedValue;
  entry_fee?: FeedValue;
  entry_feepaid?: FeedValue;
  late_fee?: FeedValue;
  supp_fee?: FeedValue;
  withdraw_fee?: FeedValue;
  nonm_fee?: FeedValue;
  q_fee?: FeedValue;
  qfee_date?: FeedValue;
  qfee_partial?: FeedValue;
  ama_voucher?: FeedValue;
  membership?: FeedValue;
  lumorestrict_ind?: FeedValue;
  ask_pro_status?: FeedValue;
  terms_and_conditions?: FeedValue;
  fact_sheet_file_10?: FeedValue;
  open_exemptions?: { exemption?: FeedList<Exemption> };
  card_types?: { card_types_entry?: FeedList<CodeDescEntry> };

  // check-in
  checkin_allowed?: FeedValue;
  checkin_open?: FeedValue;
  checkin_status?: FeedValue;
  checkin_reason?: FeedValue;
  checkin_edit?: FeedValue;
  checkin_notes?: FeedValue;
  self_app?: FeedValue;
  self_app_onsite?: FeedValue;
  cad_player_agreement?: FeedValue;
  compliance_ind?: FeedValue;
  player_compliance?: FeedValue;
  e_checkin_notes?: FeedValue;
  e_p_phone?: FeedValue;
  e_p_email?: FeedValue;
  e_p_sms?: FeedValue;
  e_c_code?: FeedValue;
  e_c_name?: FeedValue;
  e_c_phone?: FeedValue;
  e_c_email?: FeedValue;
  e_c_sms?: FeedValue;
  caddie_details?: FeedValue;
  caddie_mandatory?: FeedValue;
  default_caddie?: FeedValue;
  cad_category?: { cad_category_entry?: FeedList<CodeDescEntry & { notes?: FeedValue }> };
  caddies?: { caddies_entry?: FeedList<Record<string, FeedValue>> };
  rounds_caddies?: { e_c_r_code?: FeedList<FeedValue> } | FeedValue;

  // rounds
  player_rounds?: { round?: FeedList<PlayerRound> };

  // practice
  booking_hidden?: FeedValue;
  booking_open?: FeedValue;
  booking_open_date?: FeedValue;
  booking_open_hh?: FeedValue;
  booking_open_mm?: FeedValue;
  booking_msg?: FeedValue;
  booking_info?: FeedValue;
  book_allow_nine?: FeedValue;
  book_front_nine?: FeedValue;
  book_back_nine?: FeedValue;
  player_practice_rounds?: { practice_round?: FeedList<PracticeRound> };

  // scoring and officials
  in_draw?: FeedValue;
  self_scoring?: FeedValue;
  live_scoring?: FeedValue;
  stats_tournament?: FeedValue;
  app_stats?: FeedValue;
  app_stats_days?: FeedValue;
  app_verify_stats?: FeedValue;
  zerezu_flag?: FeedValue;
  zerezu_pl?: FeedValue;
  zerezu_source?: FeedValue;
  force_hole_ss?: FeedValue;
  force_sign_terminal?: FeedValue;
  pda_aph_update?: FeedValue;

  // products
  purchase_available?: FeedValue;
  products?: { product?: FeedList<Product> };
}
