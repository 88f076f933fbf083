// The sample member records: 100001 has every option, tax years,
// transactions and managers; 100002 owes a fine and a subscription and has
// one menu entry; the managers see their own details. Every other member
// gets a plain record. Dates follow the server's day.
import type { Member } from './members';
import { MemberRecords, type MemberRecord, type Row, type SeasonEntry } from './memberRecord';
import type { Season } from './seasons';
import { serverDate } from './tournEntries';
import { addDays, seasonTournaments, ymd, type Tournament } from './tournaments';

/**
 * What the samples are worked out from. `today` anchors their relative dates and years, while the
 * seasons and tournaments supply the showcase member's entries and results.
 */
export interface SampleContext {
  today: Date;
  seasons: Season[];
  tournaments: Tournament[];
}

/**
 * A date relative to the server's day, in the server's form; negative counts lie in the past, so
 * `day(today, -20)` is twenty days ago.
 */
const day = (today: Date, days: number) => serverDate(ymd(addDays(today, days)));

/** The day-month of a year, in the server's form. */
const on = (year: number, month: string, d: number) => `${String(d).padStart(2, '0')}-${month}-${year}`;

/**
 * Pairs of option code and label, in the order the menu shows them. Each code has a case in
 * `optionData`, and a new entry needs one too, since an unknown option is refused there.
 */
const PLAYER_MENU: [string, string][] = [
  ['3006', 'Personal Details'],
  ['3009', 'Bank & Miscellaneous'],
  ['3012', 'Agent, Adviser & Tour'],
  ['3011', 'My Managers'],
  ['3030', 'Registrations'],
  ['3033', 'Exemptions'],
  ['3042', 'Fines'],
  ['3043', 'Reimbursements'],
  ['3060', 'Subscriptions'],
  ['3065', 'Season Entries'],
  ['3070', 'Season Results'],
  ['3075', 'Season Payments'],
  ['3090', 'My Images'],
  ['3092', 'Financial Transactions'],
  ['3098', 'Contact Us'],
];

/**
 * Filters the table instead of walking `codes`, so the result keeps the table's order and a
 * repeated code appears once. A code that is not in the table is dropped silently:
 * `menu(['3310'])` would be empty, so a manager's entries have to be written out in full.
 */
const menu = (codes: string[]) => PLAYER_MENU.filter(([code]) => codes.includes(code)).map(([flags, name]) => ({ flags, name }));

/** A record with the member's own names and contact details and nothing else. */
export function plainRecord(member: Member): MemberRecord {
  // Any type other than 'manager' takes the player's values below: the category, the playing
  // status and the two-entry menu.
  const manager = member.type === 'manager';
  // Every call builds new objects and lists, so a change to one member's record cannot reach
  // another's. The names, e-mail and phone are copied as they stand when the record is made.
  // `purchases` and `checkoutsPaid` are left unset, so code that reads them has to supply a
  // default, as `owedFlags` does with an empty list.
  return {
    fields: {
      title: '',
      inits: member.firstName.charAt(0),
      fullname: `${member.firstName} ${member.lastName}`,
      fore1: member.firstName,
      fore2: '',
      sur: member.lastName,
      playfirstname: member.firstName,
      playsurname: member.lastName,
      knownas: '',
      nat: 'ENG',
      dob: member.dob,
      email: member.email,
      mobile: member.phone,
    },
    summary: {
      mcatname: manager ? 'Manager' : 'Full Member',
      ecatname: '',
      rank: '',
      playstatus: manager ? '' : 'Playing',
      h_ttype: 'F',
      h_photo_file_url_ams3: member.member,
      pp_image_file1: '',
      bank_image_file1: '',
      tax_image_file1: '',
    },
    menus: manager ? [{ flags: '3310', name: 'My Details' }, { flags: '3098', name: 'Contact Us' }] : menu(['3006', '3098']),
    useTaxYear: false,
    taxYear: '',
    taxYears: [],
    regs: [],
    exem: [],
    fines: [],
    reims: [],
    subs: [],
    seasonEntries: [],
    seasonResults: {},
    seasonPayments: {},
    images: [],
    transactions: [],
    invoicing: {
      ip_company: "Sample Golfers' Association Ltd",
      ip_comp_addr: ['1 Fairway Drive', 'Greenside', 'Links Town', '', 'LT1 2AB'],
      ip_currency_code: 'GBP',
      taxno: '',
      invtax: '',
    },
    managerDisabled: false,
    reports: [],
  };
}

/**
 * Handed out by position within a season, not worked out from the tournament. There are as many
 * statuses as entries kept per season, so a season with seven tournaments shows each of them once.
 */
const ENTRY_STATUSES = ['ENTERED', 'MADE CUT', 'WITHDRAWN', 'RESERVE', 'MISSED CUT RESERVE', 'ACTIVE', 'LATE'];

function seasonEntries(ctx: SampleContext, member: Member): SeasonEntry[] {
  // Only the member's first tour counts; seasons of any further tours are left out.
  const tour = member.tours[0];
  // The index restarts for each season, so every season begins again at 'ENTERED'. The reference
  // joins the two codes without a separator: season "2024" and tournament "17" would give
  // "E202417". All entries are marked as not owed, so `unpaidEntries` finds none among them.
  return ctx.seasons
    .filter((s) => s.tour === tour)
    .flatMap((s) =>
      seasonTournaments(ctx.tournaments, tour, s.code)
        .slice(0, 7)
        .map((t, i) => ({
          season: s.code,
          start_date: serverDate(t.startDate),
          name: t.name,
          class: t.classGroup,
          entry_status: ENTRY_STATUSES[i % ENTRY_STATUSES.length],
          entry_fee: t.entryFee,
          entry_h_ref: `E${s.code}${t.code}`,
          owed: false,
        })),
    );
}

function seasonResults(ctx: SampleContext, member: Member): Record<string, Row[]> {
  const tour = member.tours[0];
  // Each season of the first tour gets a key, with an empty list when none of its tournaments is
  // over.
  const out: Record<string, Row[]> = {};
  for (const s of ctx.seasons.filter((x) => x.tour === tour)) {
    // The comparison is strict, so a tournament that ends today does not count as past yet.
    const past = seasonTournaments(ctx.tournaments, tour, s.code).filter((t) => t.endDate < ymd(ctx.today));
    // At most four rows are made, and the parallel lists are read at the same index, so they must
    // be changed together. The levy is one hundredth of the prize and the net is what remains:
    // 24,500.00 less 245.00 is 24,255.00. Scores step up by three from 276, so the fourth row has
    // 285.
    out[s.code] = past.slice(0, 4).map((t, i) => ({
      start: serverDate(t.startDate),
      name: t.name,
      position: ['T4', '12', 'T21', '2'][i % 4],
      p_score: String(276 + i * 3),
      p_vspar: ['-12', '-6', '-2', '-15'][i % 4],
      p_round: String(t.rounds),
      p_prize: ['24,500.00', '9,800.00', '4,100.00', '61,000.00'][i % 4],
      p_levy: ['245.00', '98.00', '41.00', '610.00'][i % 4],
      p_net_prize: ['24,255.00', '9,702.00', '4,059.00', '60,390.00'][i % 4],
    }));
  }
  return out;
}

function showcase(member: Member, ctx: SampleContext): MemberRecord {
  // The UTC year, which sets the memberships, tax years, subscriptions and transactions below, so
  // the sample moves on with the server's day.
  const y = ctx.today.getUTCFullYear();
  const base = plainRecord(member);
  const results = seasonResults(ctx, member);
  // Makes `n` payments dated inside the year `period`: for "2024" and 2 they fall on 10-Mar-2024
  // and 11-May-2024. The amounts agree with each other and with the first three results: 24,500.00
  // gross less the levy is 24,255.00, and four fifths of that is the cheque of 19,404.00.
  const payments = (period: string, n: number): Row[] =>
    Array.from({ length: n }, (_, i) => ({
      start: on(Number(period), ['Mar', 'May', 'Jul'][i % 3], 10 + i),
      name: `Prize money payment ${i + 1}`,
      p_wt_gross: ['24,500.00', '9,800.00', '4,100.00'][i % 3],
      p_net_levy: ['24,255.00', '9,702.00', '4,059.00'][i % 3],
      p_wt_net_cheque: ['19,404.00', '7,761.60', '3,247.20'][i % 3],
      p_net_cheque: ['19,404.00', '7,761.60', '3,247.20'][i % 3],
    }));
  // Later keys replace earlier ones whole, so `fields`, `summary` and `invoicing` each spread
  // their base again; without that, values given only by `plainRecord`, such as `dob` and
  // `mobile`, would be lost. The keys of `seasonPayments` must equal the codes in `taxYears`,
  // because the payments option looks them up by that code. In 2024 those are "2023", described as
  // "2023/24", and "2024", described as "2024/25". The fine has a paid date and both subscriptions
  // have "0.00" due, so none of them counts as a debt.
  return {
    ...base,
    fields: {
      ...base.fields,
      title: 'Mr',
      inits: 'A J',
      fullname: 'Alan James Brook',
      fore2: 'James',
      maidenname: '',
      playmiddle: '',
      nat: 'ENG',
      pob: 'Leeds',
      resident: 'London',
      height: '183',
      weight: '80',
      website: 'https://example.org/alan-brook',
      htel: '+44 20 7946 0001',
      hfax: '+44 20 7946 0002',
      mar_st: 'M',
      dom: '14-Jun-2019',
      spo_name: 'Jane Brook',
      children: '2',
      facebook_url: 'https://facebook.example.org/alanbrook',
      twitter_url: '@alanbrook',
      instagram: 'https://instagram.example.org/alanbrook',
      flickr: '',
      em_name_1: 'Jane Brook',
      em_relate_1: 'Wife',
      em_phone2_1: '+44 7700 900123',
      em_email1_1: 'jane.brook@example.org',
      em_addr1_1: '12 Green Lane',
      em_addr1_3: 'London',
      em_addr1_5: 'N1 2AB',
      em_addr1_6: 'ENG',
      em_name_2: 'Peter Brook',
      em_relate_2: 'Father',
      em_phone1_2: '+44 113 496 0000',
      em_name_3: 'Ruth Cole',
      em_relate_3: 'Sister',
      em_phone2_3: '+44 7700 900456',
      em_email1_3: 'ruth.cole@example.org',
      pp_name: 'Alan James Brook',
      pp_no: '123456789',
      pp_nat: 'ENG',
      pp_sdate: '02-Mar-2021',
      pp_edate: '01-Mar-2031',
      pp_pi: 'London',
      pp_name2: 'Alan James Brook',
      pp_no2: 'IE7654321',
      pp_nat2: 'IRL',
      pp_sdate2: '15-Aug-2022',
      pp_edate2: '14-Aug-2032',
      pp_pi2: 'Dublin',
      bank_branch: 'Fairway Bank, High Street',
      bank_ac_name: 'A J Brook',
      bank_sort_code: '401234',
      bank_ac_no: '12345678',
      bank_iban_no: 'GB00FAIR40123412345678',
      bank_bic_code: 'FAIRGB2L',
      vatno: '123456789',
      tax_country: 'GBR',
      abnno: '',
      invoice_tax_code: 'T1',
      manager_company: 'Fairway Sports Management',
      manager_name: 'Grace Hill',
      manager_tel: '+44 20 7946 0100',
      manager_fax: '+44 7700 900100',
      manager_email: 'grace.hill@example.org',
      maddr_1: '5 Club Road',
      maddr_3: 'London',
      maddr_5: 'W1 3CD',
      maddr_6: 'England',
      manager_comms: 'Y',
      rep_other: 'Royal Sample Golf Club',
      tpro: '2012',
      jtour: '2014',
      fin_company: 'Birdie Finance',
      fin_name: 'Hugo Marsh',
      fin_email: 'hugo.marsh@example.org',
    },
    summary: {
      ...base.summary,
      mcatname: 'Full Member',
      ecatname: 'Category 1',
      rank: '12',
      h_ttype: 'F',
      pp_image_file1: 'passport_100001.jpg',
      bank_image_file1: 'bank_100001.jpg',
      tax_image_file1: '',
    },
    menus: menu(PLAYER_MENU.map(([code]) => code)),
    useTaxYear: true,
    taxYear: String(y),
    taxYears: [
      { code: String(y - 1), desc: `${y - 1}/${String(y).slice(2)}` },
      { code: String(y), desc: `${y}/${String(y + 1).slice(2)}` },
    ],
    regs: [
      { start: on(y - 1, 'Jan', 1), name: 'Full Tour Membership', end: on(y, 'Dec', 31), years: '12', left: '230', member_status: 'Active' },
      { start: on(y - 12, 'Jan', 1), name: 'Affiliate Membership', end: on(y - 2, 'Dec', 31), years: '10', left: '0', member_status: 'Lapsed' },
    ],
    exem: [{ start: on(y, 'Jan', 1), name: 'Order of Merit Top 60', end: on(y, 'Dec', 31), years: '3', left: '230', days: '365' }],
    fines: [{ start: day(ctx.today, -200), name: 'Slow play', fine_amt: '100.00', tourn: 'Main Tour Classic', appeal_date: '', due_date: day(ctx.today, -170), paid_date: day(ctx.today, -180) }],
    reims: [{ start: day(ctx.today, -90), name: 'Travel to the Masters qualifier', reim_amt: '320.00', tourn: 'Main Tour Masters', due_date: day(ctx.today, -60), paid_date: day(ctx.today, -65) }],
    subs: [
      { start: on(y, 'Jan', 1), name: `${y} Full Membership`, days: '365', inv_num: `INV-${y}-0101`, total: '250.00', amend_date: on(y, 'Jan', 12), due: '0.00' },
      { start: on(y - 1, 'Jan', 1), name: `${y - 1} Full Membership`, days: '365', inv_num: `INV-${y - 1}-0101`, total: '240.00', amend_date: on(y - 1, 'Jan', 9), due: '0.00' },
    ],
    seasonEntries: seasonEntries(ctx, member),
    seasonResults: results,
    seasonPayments: { [String(y - 1)]: payments(String(y - 1), 3), [String(y)]: payments(String(y), 2) },
    images: [
      { start: on(y, 'Jan', 1), imag_file_name: 'profile-100001-current.svg' },
      { start: on(y - 2, 'Jan', 1), imag_file_name: 'profile-100001-old.svg' },
    ],
    transactions: [
      txn(on(y, 'Mar', 12), 'PAY-1001', 'Card', '250.00', 'Membership subscription', 'App'),
      txn(on(y, 'Apr', 3), 'PAY-1002', 'Card', '150.00', 'Regional Qualifier entry', 'Web'),
      txn(on(y - 1, 'Mar', 20), 'PAY-0934', 'Transfer', '240.00', 'Membership subscription', 'Office'),
      txn(on(y - 2, 'Nov', 5), 'PAY-0810', 'Card', '100.00', 'Slow play fine', 'App'),
    ],
    invoicing: { ...base.invoicing, taxno: 'ABN 51 824 753 556', invtax: 'T1' },
  };
}

/**
 * Makes one transaction row. `ref` must begin with a four-character prefix, because the rest of it
 * numbers the invoice and the authorisation: 'PAY-1001' gives `INV-1001` and, for a card, `A1001`.
 * Any method other than exactly 'Card' leaves both card fields empty. The currency is fixed, so
 * the same text serves as the payment amount and the local amount.
 */
function txn(start: string, ref: string, method: string, amountText: string, item: string, source: string): Row {
  return {
    start,
    payment_ref: ref,
    payment_method: method,
    payment_currency: 'GBP',
    payment_amount: amountText,
    payment_local: amountText,
    payment_items: '1',
    payment_source: source,
    invoice_ref: `INV-${ref.slice(4)}`,
    auth_code: method === 'Card' ? `A${ref.slice(4)}` : '',
    auth_card: method === 'Card' ? '4242' : '',
    amend_date: start,
    item_desc: item,
  };
}

/** 100002: a fine and a subscription owed, and one menu entry (which the converter sends bare). */
function owing(member: Member, ctx: SampleContext): MemberRecord {
  const y = ctx.today.getUTCFullYear();
  const base = plainRecord(member);
  // The empty `paid_date` and the positive `due` are what make these items count as debts: the
  // fines and subscriptions counters both read "1", and `owedFlags` gives 'Y' with `subs_os`
  // "250.00". The unpaid purchase helps to set that 'Y' but has no counter of its own. The menu is
  // a list of one here and becomes bare only when the reply is built.
  return {
    ...base,
    menus: [{ flags: '3060', name: 'Subscriptions' }],
    fines: [{ start: day(ctx.today, -20), name: 'Late withdrawal', fine_amt: '75.00', tourn: "Women's Tour Open", appeal_date: '', due_date: day(ctx.today, 10), paid_date: '' }],
    subs: [{ start: on(y, 'Jan', 1), name: `${y} Full Membership`, days: '365', inv_num: `INV-${y}-0202`, total: '250.00', amend_date: '', due: '250.00' }],
    purchases: [{ date: day(ctx.today, -12), details: 'Tour umbrella', ref: 'SHOP-0202', amount: '35.00', paid: false }],
  };
}

/** 100031 to 100033: a fine and a subscription owed beside the entry fee, for the checkout. */
function checkingOut(member: Member, ctx: SampleContext): MemberRecord {
  const y = ctx.today.getUTCFullYear();
  const base = plainRecord(member);
  return {
    ...base,
    fields: { ...base.fields, haddr_1: '8 Tee Street', haddr_3: 'Links Town', haddr_5: 'LT3 4CD', vatno: '' },
    menus: menu(['3006', '3042', '3060', '3092', '3098']),
    fines: [{ start: day(ctx.today, -30), name: 'Dress code', fine_amt: '12.50', tourn: 'Main Tour Classic', appeal_date: '', due_date: day(ctx.today, 5), paid_date: '' }],
    subs: [{ start: on(y, 'Jan', 1), name: `${y} Associate Membership`, days: '365', inv_num: `INV-${y}-${member.member}`, total: '7.25', amend_date: '', due: '7.25' }],
  };
}

/**
 * Builds on the manager's form of `plainRecord`, so it expects a member whose type is 'manager'.
 * The company code must be one of `COMPANIES`, or the managers list shows no company name. The
 * menu replaces the base one, which leaves out 'Contact Us'. Inside `plainRecord` the name
 * `manager` means a local boolean, not this function.
 */
function manager(member: Member): MemberRecord {
  const base = plainRecord(member);
  return {
    ...base,
    fields: {
      ...base.fields,
      title: 'Ms',
      knownas: member.firstName,
      company: 'FSM',
      haddr_1: '5 Club Road',
      haddr_3: 'London',
      haddr_5: 'W1 3CD',
      hcountry: 'ENG',
      em_name_1: 'Tom Hill',
      em_relate_1: 'Husband',
      em_phone2_1: '+44 7700 900789',
    },
    menus: [{ flags: '3310', name: 'My Details' }],
  };
}

/** 100003: a record for every page of the data-validation wizard. */
function validating(member: Member): MemberRecord {
  // Supplies the menu, the empty lists and the invoicing details; only `fields` is extended below.
  const base = plainRecord(member);
  // Some of these keys, such as `playshortname`, `wgr_ref`, `cc_holder` and the `ch_` ones, belong
  // to none of the portal's forms, so `formAnswer` does not send them. The short name is the first
  // letter of the first name, a full stop, a space and the last name.
  return {
    ...base,
    fields: {
      ...base.fields,
      fore2: 'Jane',
      knownas: member.firstName,
      playshortname: `${member.firstName.charAt(0)}. ${member.lastName}`,
      wgr_ref: '10442',
      height: '172',
      weight: '64',
      pob: 'Leeds',
      mar_st: 'M',
      spo_name: 'Sam Vance',
      dom: '14-Jun-2012',
      tpro: '2008',
      jtour: '2010',
      htel: '+44 113 496 0000',
      website: 'https://uma-vance.example.org',
      instagram: 'https://instagram.example.org/umavance',
      haddr_1: '12 Links Lane',
      haddr_3: 'Leeds',
      haddr_4: 'NOR',
      haddr_5: 'LS1 4AB',
      hcountry: 'ENG',
      em_name_1: 'Sam Vance',
      em_relate_1: 'Husband',
      em_phone2_1: '+44 7700 900123',
      ch_forename1_1: 'Leo',
      ch_surname_1: 'Vance',
      ch_gender_1: 'M',
      ch_dob_1: '02-Sep-2015',
      pp_name: 'Uma Jane Vance',
      pp_no: '532198764',
      pp_nat: 'ENG',
      pp_sdate: '01-Feb-2020',
      pp_edate: '01-Feb-2030',
      pp_pi: 'London',
      manager_company: 'Links Golf Agency',
      manager_name: 'Lee Harper',
      manager_email: 'lee.harper@example.org',
      fin_company: 'Greenside Accounts',
      fin_name: 'Pat Lowe',
      bank_ac_name: 'U J Vance',
      bank_branch: 'Fairway Bank (Leeds)',
      bank_sort_code: '20-00-00',
      bank_ac_no: '55779911',
      bank_iban_no: 'GB29FWAY20000055779911',
      bank_bic_code: 'FWAYGB2L',
      tax_country: 'GBR',
      vatno: 'GB123456789',
      cc_holder: 'U J Vance',
    },
  };
}

/** A caddie with validation pending: his details, no caddie type chosen yet. */
function validatingCaddie(member: Member): MemberRecord {
  const base = plainRecord(member);
  // `gender` is not on any of the portal's forms either. No key for a caddie type is set, and that
  // absence is part of the sample, so adding one would change the state it stands for.
  return {
    ...base,
    fields: {
      ...base.fields,
      knownas: member.firstName,
      gender: 'M',
      haddr_1: '3 Caddie Row',
      haddr_3: 'St Andrews',
      haddr_5: 'KY16 9AA',
      hcountry: 'SCO',
      em_name_1: 'Jo Tate',
      em_relate_1: 'Sister',
    },
  };
}

/** A player with his main passport on record and the stored images given. */
function proofDocs(member: Member, images: Partial<MemberRecord['summary']>): MemberRecord {
  const base = plainRecord(member);
  // `images` is spread last, so it replaces just the file names it gives: with `bank_image_file1`
  // alone the passport and tax images stay '', and with `{}` all three do. The passport number
  // comes from the member code, so 100006 gets "P100006".
  return {
    ...base,
    fields: {
      ...base.fields,
      pp_name: `${member.firstName} ${member.lastName}`,
      pp_no: `P${member.member}`,
      pp_nat: 'ENG',
      pp_sdate: '14-Mar-2021',
      pp_edate: '13-Mar-2031',
      pp_pi: 'London',
    },
    summary: { ...base.summary, ...images },
  };
}

/**
 * Builds the special records at once, with their dates fixed to the day in `ctx`; they do not move
 * on until this is called again. A code that is missing from `members` simply gets no sample.
 */
export function sampleMemberRecords(members: Member[], ctx: SampleContext): MemberRecords {
  const samples: [string, MemberRecord][] = [];
  // Codes are compared as exact text and the first match wins, so a member gets one sample at
  // most. A member who matches no branch is passed over here and is served by `plainRecord` later.
  for (const m of members) {
    if (m.member === '100001') samples.push([m.member, showcase(m, ctx)]);
    else if (m.member === '100002') samples.push([m.member, owing(m, ctx)]);
    else if (m.member === '300001') samples.push([m.member, manager(m)]);
    else if (['100031', '100032', '100033'].includes(m.member)) samples.push([m.member, checkingOut(m, ctx)]);
    else if (m.member === '100003') samples.push([m.member, validating(m)]);
    else if (m.member === '200002') samples.push([m.member, validatingCaddie(m)]);
    else if (m.member === '100034') samples.push([m.member, { ...plainRecord(m), menus: menu(['3006', '3011', '3098']) }]);
    else if (m.member === '100006') samples.push([m.member, proofDocs(m, { bank_image_file1: 'bank_proof1.png' })]);
    else if (m.member === '100007') samples.push([m.member, proofDocs(m, {})]);
    else if (m.member === '300004') samples.push([m.member, { ...plainRecord(m), managerDisabled: true }]);
  }
  // `plainRecord` needs nothing but the member, so it can serve as the maker that `of` calls on
  // first use. After that the same object is returned each time, and changes made to it last as
  // long as this store.
  return new MemberRecords(plainRecord, samples);
}
