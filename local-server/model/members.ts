// The sample members: one account of every user type, and one for each
// post-login check, each set up so that its check is the first that applies.

/** The kinds of member account the back end knows. */
export type MemberType = 'player' | 'caddie' | 'partner' | 'starter' | 'official' | 'admin' | 'volunteer' | 'manager';

/** The option, document and check fields of the login record, as the server keeps them. */
export interface AccountFields {
  /**
   * Empty for samples without a membership, such as 100015. The text is stored untrimmed: 100018
   * has two spaces on either side, so don't compare it without trimming.
   */
  subs_desc: string;
  lite_rates: string;
  push_option: string;
  email_option: string;
  sms_option: string;
  sms_gateway: string;
  /** the tour ball's logo beside the member's name on scoreboards */
  web_sponsored: string;
  /**
   * HTML, with an empty string meaning no message. Markup is stored as given, as sample 100010
   * shows.
   */
  lumo_motd: string;
  has_card: string;
  handbook: string;
  /**
   * This and the next two fields take "N" for nothing outstanding, "R" for a document that is
   * asked for and "C" for one that is mandatory. A "C" sends the member straight to the documents,
   * while an "R" only asks him.
   */
  pp_image_req: string;
  bank_image_req: string;
  tax_image_req: string;
  /**
   * Read together with the next field: validation is pending when this is "Y" and lumo_validated
   * is "N". Setting one of them alone to its pending value leaves the check passed.
   */
  lumo_validate: string;
  lumo_validated: string;
  /**
   * Works as a pair with have_subs: the membership choice opens when this is "Y" and have_subs is
   * "N".
   */
  pick_subs: string;
  have_subs: string;
  /**
   * Pairs with has_image in the same way: the photo is asked for when this is "Y" and has_image is
   * "N".
   */
  mandatory_photo: string;
  has_image: string;
  /**
   * "N" switches the golf bag check off. Sample 100008 uses "R" together with a minimum of "6".
   */
  build_mybag_req: string;
  /**
   * A count kept as text, so convert it before comparing: as strings, "10" sorts below "6".
   */
  build_mybag_min: string;
  /**
   * The notice shown after a failed payment, with line feeds between its lines; empty when there
   * is none.
   */
  failed_pay: string;
}

/**
 * An offer counts even after it was seen. The test's chain of checks ends at a member who has
 * offers, so one with nothing but seen offers gets no message of the day.
 */
export interface PartnerOffer {
  code: string;
  desc: string;
  seen: 'Y' | 'N';
  link?: string;
  file?: string;
  /** Base64 of UTF-8 HTML */
  text?: string;
}

export type BagItemType = 'Club' | 'Ball' | 'Bag' | 'Clothing';

/**
 * One item of a golf bag. The club and gear helpers build these and keep two rules: a key is used
 * once within a set of samples, and distance and unitCode are either both filled or both empty.
 */
export interface BagItem {
  type: BagItemType;
  key: string;
  dupKey: string;
  desc: string;
  brand: string;
  /**
   * A whole number as text, or empty for an item without a distance, such as a putter or a ball.
   */
  distance: string;
  unitCode: '' | 'M' | 'Y';
  /**
   * Items left out of the bag stay in the list with false here, so a count of active clubs must
   * test this as well as the type.
   */
  inBag: boolean;
  field1: string;
  field2: string;
}

export interface SeasonDocument {
  desc: string;
  file: string;
}

/** A player a manager acts for, with the rights the player granted. */
export interface ManagedPlayer {
  /**
   * The number of another account in the same list, so a player's entry must exist there for the
   * link to lead anywhere.
   */
  member: string;
  /**
   * A link that has ended or is not active stays in the list with false. actsFor refuses such a
   * link, so ending one doesn't require removing it.
   */
  active: boolean;
  isDefault: boolean;
  /**
   * This right and the next one are not looked at by actsFor, which answers only whether the link
   * is active. Code that enters or checks in a player has to test the matching right too.
   */
  entry: boolean;
  checkin: boolean;
  /** the link's period in the server's date form ("05-Mar-2025"); empty when open */
  start?: string;
  /**
   * May also be an empty string, as for 300002. The dates are not compared with today by actsFor,
   * so a link past its end must have active set to false, as in sample 300003.
   */
  end?: string;
  /** the rights the player may not change ("entry", "checkin") */
  restricted?: string[];
}

/** A card the member keeps on file; the server charges it for a payment without a gateway. */
export interface StoredCard {
  /**
   * Can be empty: 100009 keeps a card without a type, so code that shows a card must cope with
   * that.
   */
  type: string;
  last4: string;
  /** "MM/YY" */
  expiry: string;
  holder?: string;
  /** the gateway's reference for the card; the number itself is not kept */
  token?: string;
}

/**
 * The full record of an account, with its defaults filled in. List fields are empty arrays rather
 * than missing, and having no card is null, so readers need no check for undefined there. The
 * optional fields at the end are missing when they don't apply.
 */
export interface Member {
  /** member number (six digits), or a user id stored in lower case */
  member: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /** date of birth in the server's date format */
  dob: string;
  /** playing status: "P" professional, "A" amateur */
  pstatus: 'P' | 'A';
  /**
   * Decides more than what is displayed: actsFor honours the players list only when this is
   * "manager".
   */
  type: MemberType;
  /** tour codes the member plays or works on */
  tours: string[];
  /**
   * Filled for managers only; other accounts get an empty list. The link is stored on the
   * manager's side, so finding a player's managers means searching the managers' lists.
   */
  players: ManagedPlayer[];
  account: AccountFields;
  partners: PartnerOffer[];
  bag: BagItem[];
  documents: SeasonDocument[];
  card: StoredCard | null;
  /** tournament codes of the current season in which he is entered and owes the fee */
  owes: string[];
  /** what logging in with this account demonstrates */
  shows: string;
  /** the pages of the data-validation wizard the login record keeps, by id, some retitled */
  wizardConfig?: { id: string; title: string }[];
  /** the app account was deleted (`deluser`): his logins are refused */
  appAccountDeleted?: boolean;
  /** a light member offered the full membership: its code and the rates he may choose */
  signup?: MembershipOffer;
}

/**
 * The choice given to a light member such as 100018. The rates are ready-made text with the
 * currency sign, not amounts to calculate with, and a name may carry a trailing space.
 */
export interface MembershipOffer {
  subsCode: string;
  rates: { code: string; name: string; rate: string }[];
}

/** An account with nothing pending: every post-login check passes. */
const settled: AccountFields = {
  subs_desc: 'Full Member',
  lite_rates: 'N',
  push_option: 'Y',
  email_option: 'Y',
  sms_option: 'N',
  sms_gateway: 'Y',
  web_sponsored: 'N',
  lumo_motd: '',
  has_card: 'Y',
  handbook: 'Y',
  pp_image_req: 'N',
  bank_image_req: 'N',
  tax_image_req: 'N',
  lumo_validate: 'N',
  lumo_validated: 'Y',
  pick_subs: 'N',
  have_subs: 'Y',
  mandatory_photo: 'N',
  has_image: 'Y',
  build_mybag_req: 'N',
  build_mybag_min: '0',
  failed_pay: '',
};

/**
 * Shared by club and gear, so clubs and other gear draw from one series of keys. sampleMembers
 * sets it back to zero before it builds a new set.
 */
let bagKey = 0;
/**
 * Builds a club that takes the next key. For example, the first club of a fresh set, a driver with
 * a distance of 265, gets key "B1", distance "265" and unit "Y". A distance of 0 means none: the
 * putter gets an empty distance and an empty unit, not "0".
 */
function club(desc: string, brand: string, distance: number, inBag: boolean, field1 = '', field2 = ''): BagItem {
  bagKey++;
  // A putter has no distance.
  return { type: 'Club', key: `B${bagKey}`, dupKey: '0', desc, brand, distance: distance ? String(distance) : '', unitCode: distance ? 'Y' : '', inBag, field1, field2 };
}
/**
 * The counterpart of club for items that have no distance. The type parameter excludes "Club", so
 * the compiler stops a club from being built here without its distance.
 */
function gear(type: Exclude<BagItemType, 'Club'>, desc: string, brand: string, inBag: boolean): BagItem {
  // Counts on from the clubs made before it, so the order of the calls decides the keys. Moving an
  // item in a bag changes the keys of those after it.
  bagKey++;
  return { type, key: `B${bagKey}`, dupKey: '0', desc, brand, distance: '', unitCode: '', inBag, field1: '', field2: '' };
}

/**
 * The step through UTF-8 bytes matters for accented letters: "é" becomes two bytes, and a reader
 * must decode the Base64 to bytes and then read those as UTF-8.
 */
const base64Html = (html: string) => Buffer.from(html, 'utf8').toString('base64');

// Every e-mail address is first.last@example.org, as the README says.
interface Sample extends Partial<Omit<Member, 'account' | 'email'>> {
  /**
   * The fields from here to shows are required again, since the base type makes everything
   * optional. The address is left out altogether, because it is always derived from the two names.
   */
  member: string;
  password: string;
  firstName: string;
  lastName: string;
  type: MemberType;
  shows: string;
  /**
   * Only the differences from the settled account. A sample that names two fields takes the rest
   * from the defaults, which is what keeps the other checks passed.
   */
  account?: Partial<AccountFields>;
}

/**
 * Makes new items on each call, so two members given a full bag would not share items or keys. Its
 * eight clubs and three other items are the first made in a set and take B1 to B11; the seven
 * items of 100008 follow as B12 to B18.
 */
function fullBag(): BagItem[] {
  return [
    club('Driver', 'Apex', 265, true, '10', '5'),
    club('3 Wood', 'Apex', 235, true, '15'),
    club('Iron', 'Forge', 185, true, '5'),
    club('Iron', 'Forge', 175, true, '6'),
    club('Iron', 'Forge', 165, true, '7'),
    club('Iron', 'Forge', 155, true, '8'),
    club('Wedge', 'Spinner', 120, true, '52'),
    club('Putter', '', 0, true),
    gear('Ball', 'Tour ball', 'Apex', true),
    gear('Bag', 'Stand bag', 'Spinner', true),
    // No clothing brands are listed, yet an item of clothing still shows.
    gear('Clothing', 'Rain jacket', '', false),
  ];
}

/** Main-tour events of the current season paid by Scellius, Dojo, Paystack and the server itself. */
const OWED_EVENTS = ['M009', 'M010', 'M011', 'M012'];

/**
 * Indexed by the zero-based month of a Date, so January must stay first. The names are fixed
 * English text, independent of the machine's language.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A birth date in the server's form, so that the member is `years` old today (a month past his birthday). */
function bornYearsAgo(today: Date, years: number): string {
  // Goes back the given years and then 30 days more, so the birthday is already past. With today
  // as 1 March 2026 and 17 years, it steps to 1 March 2009 and then to 30 January 2009.
  // Calculating in UTC keeps the day from shifting with the machine's time zone. A 29 February in
  // a year without one rolls over to 1 March, which still leaves the age right.
  const d = new Date(Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()) - 30 * 86_400_000);
  // The day is padded to two digits, giving "30-Jan-2009" for the example above.
  return `${String(d.getUTCDate()).padStart(2, '0')}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
}

/**
 * The raw samples, in a fixed order. The position in this list feeds the phone number and birth
 * date of a sample that sets none, so put new ones at the end: inserting one earlier would change
 * those values for the samples after it. The date is needed for the members of a stated age and
 * for the year in the signup code, such as "FM2026".
 */
function samples(today: Date): Sample[] {
  return [
    {
      member: '100001', password: 'birdie1', firstName: 'Alan', lastName: 'Brook', type: 'player', tours: ['mpt'],
      shows: 'player on the Main Tour: nothing pending, a full golf bag, a stored card, three season documents',
      bag: fullBag(),
      card: { type: 'MC', last4: '5454', expiry: '08/29', holder: 'Alan Brook' },
      documents: [
        { desc: 'Tour Regulations', file: 'tour-regulations.pdf' },
        { desc: 'Entry Calendar', file: 'entry-calendar.pdf' },
        { desc: 'Anti-Doping Rules', file: 'anti-doping.pdf' },
      ],
    },
    {
      member: '100002', password: 'birdie2', firstName: 'Carla', lastName: 'Dunn', type: 'player', tours: ['wpt'],
      shows: "player on the Women's Tour: a fine and the subscription owed, a failed-payment notice, one season document",
      account: { failed_pay: 'Your last card payment was declined.\nPlease pay again.' },
      documents: [{ desc: 'Tour Regulations', file: 'tour-regulations.pdf' }],
    },
    {
      member: 'jdo007', password: 'fairway7', firstName: 'John', lastName: 'Doe', type: 'player', tours: ['mpt'],
      shows: 'player whose user ID has letters (stored lower case, sent upper case), now an amateur with an entry voucher',
      pstatus: 'A',
    },
    {
      member: '200001', password: 'caddie1', firstName: 'Eddie', lastName: 'Fox', type: 'caddie', tours: ['mpt'],
      shows: 'caddie with nothing pending',
    },
    {
      member: '300001', password: 'manage1', firstName: 'Grace', lastName: 'Hill', type: 'manager', tours: ['mpt', 'wpt'],
      shows: 'manager acting for three players (my_players); may check in 100001 and 100013; his management of 100014 is not active',
      players: [
        { member: '100001', active: true, isDefault: true, entry: true, checkin: true },
        { member: '100002', active: true, isDefault: false, entry: true, checkin: false },
        { member: '100013', active: true, isDefault: false, entry: false, checkin: true },
        { member: '100014', active: false, isDefault: false, entry: true, checkin: false },
      ],
    },
    {
      member: '400001', password: 'partner1', firstName: 'Kim', lastName: 'Lane', type: 'partner', tours: ['mpt'],
      shows: 'partner',
    },
    {
      member: '500001', password: 'starter1', firstName: 'Mark', lastName: 'Nash', type: 'starter', tours: ['mpt'],
      shows: 'starter',
    },
    {
      member: '600001', password: 'official1', firstName: 'Olive', lastName: 'Park', type: 'official', tours: ['mpt', 'wpt'],
      shows: 'tournament official',
    },
    {
      member: '700001', password: 'volunteer1', firstName: 'Quinn', lastName: 'Reed', type: 'volunteer', tours: ['mpt'],
      shows: 'volunteer',
    },
    {
      member: '900001', password: 'admin1', firstName: 'Ian', lastName: 'Jones', type: 'admin', tours: ['mpt'],
      shows: 'administrator',
    },
    {
      member: '200002', password: 'caddie2', firstName: 'Sam', lastName: 'Tate', type: 'caddie', tours: ['mpt'],
      shows: 'caddie with data validation pending: opens the caddie wizard',
      account: { lumo_validate: 'Y', lumo_validated: 'N' },
    },
    {
      member: '100003', password: 'validate1', firstName: 'Uma', lastName: 'Vance', type: 'player', tours: ['mpt'],
      shows: 'data validation pending: opens the data-validation wizard on all its pages; passport image mandatory, bank proof required, tax residency held',
      account: { lumo_validate: 'Y', lumo_validated: 'N', pp_image_req: 'C', bank_image_req: 'R', tax_image_req: 'N' },
      card: { type: 'VISA', last4: '1881', expiry: '09/29' },
    },
    {
      member: '100004', password: 'choose1', firstName: 'Victor', lastName: 'West', type: 'player', tours: ['mpt'],
      shows: 'membership choice pending: opens the membership-choice wizard',
      account: { pick_subs: 'Y', have_subs: 'N', subs_desc: '' },
    },
    {
      member: '100005', password: 'photo1', firstName: 'Wendy', lastName: 'Young', type: 'player', tours: ['wpt'],
      shows: 'membership card photo missing: asks for a photo',
      account: { mandatory_photo: 'Y', has_image: 'N' },
    },
    {
      member: '100006', password: 'docs1', firstName: 'Xavier', lastName: 'Zane', type: 'player', tours: ['mpt'],
      shows: 'passport mandatory ("C"): goes straight to the proof documents',
      account: { pp_image_req: 'C', bank_image_req: 'R' },
    },
    {
      member: '100007', password: 'docs2', firstName: 'Yara', lastName: 'Abbot', type: 'player', tours: ['mpt'],
      shows: 'bank proof and tax residency required ("R"): asks to upload them',
      account: { bank_image_req: 'R', tax_image_req: 'R' },
    },
    {
      member: '100008', password: 'golfbag1', firstName: 'Zack', lastName: 'Baker', type: 'player', tours: ['mpt'],
      shows: 'golf bag of 5 active clubs below the minimum of 6: dismissible reminder',
      account: { build_mybag_req: 'R', build_mybag_min: '6' },
      bag: [
        club('Driver', 'Apex', 250, true, '9'),
        club('Iron', 'Forge', 170, true, '7'),
        club('Iron', 'Forge', 160, true, '8'),
        club('Wedge', 'Spinner', 110, true, '56'),
        club('Putter', '', 0, true),
        club('Hybrid', 'Apex', 200, false, '3'),
        gear('Ball', 'Tour ball', 'Apex', true),
      ],
    },
    {
      member: '100009', password: 'offers1', firstName: 'Amy', lastName: 'Cole', type: 'player', tours: ['mpt'],
      shows: 'an unseen partner offer with link, image and text: shows the offer once; a stored card without a type',
      card: { type: '', last4: '0004', expiry: '11/30', holder: 'Amy Cole' },
      partners: [
        {
          code: 'GRIP10', desc: 'Grip Shop: 10% off', seen: 'N', link: 'https://example.org/grip-shop', file: '/cdn/partners/grip-shop.png',
          text: base64Html('<p>Show your membership card for <b>10% off</b> new grips. Café voucher included.</p>'),
        },
        { code: 'HOTEL', desc: 'Tour hotel rates', seen: 'Y', link: 'https://example.org/hotel' },
      ],
    },
    {
      member: '100010', password: 'motd1', firstName: 'Ben', lastName: 'Dale', type: 'player', tours: ['mpt'],
      shows: 'player with a message of the day',
      // Formatting to keep and a script and a handler that must not run.
      account: { lumo_motd: '<p>Entries for the next event close on <b>Friday at noon</b>.</p><script>alert("motd")</script><p onclick="alert(2)"><i>Good luck!</i></p>' },
    },
    {
      member: '100011', password: 'payer1', firstName: 'Dan', lastName: 'Ellis', type: 'player', tours: ['mpt'],
      shows: 'player with a stored card who owes 250.00 in four events, one for each way of paying',
      card: { type: 'VISA', last4: '4242', expiry: '12/30' },
      owes: OWED_EVENTS,
    },
    {
      member: '100012', password: 'payer2', firstName: 'Fay', lastName: 'Grant', type: 'player', tours: ['mpt'],
      shows: 'player without a stored card who owes 250.00 in four events; a payment by the server fails',
      account: { failed_pay: 'Your card payment could not be taken.\nPlease store a card under Payment Card Management.' },
      owes: OWED_EVENTS,
    },
    {
      member: '300002', password: 'manage2', firstName: 'Hannah', lastName: 'Irwin', type: 'manager', tours: ['mpt'],
      shows: 'manager acting for 100034 (active; check-in restricted); one 100001 may add',
      players: [{ member: '100034', active: true, isDefault: true, entry: true, checkin: false, start: '01-Jan-2024', end: '', restricted: ['checkin'] }],
    },
    {
      member: '100013', password: 'checkin3', firstName: 'Rory', lastName: 'Quinn', type: 'player', tours: ['mpt'],
      shows: 'player entered in the live Championship, not checked in, who pays the 250.00 owed at check-in; managed by 300001',
    },
    {
      member: '100014', password: 'checkin4', firstName: 'Liam', lastName: 'Hart', type: 'player', tours: ['mpt'],
      shows: 'player entered in the live Championship, fee paid, not checked in',
    },
    {
      member: '100019', password: 'checkin9', firstName: 'Isla', lastName: 'Burns', type: 'player', tours: ['wpt'],
      shows: "player entered in the Women's Tour's live Championship, not checked in; its caddies are typed",
    },
    {
      member: '100017', password: 'knockout1', firstName: 'Nico', lastName: 'Ferrand', type: 'player', tours: ['trn'],
      shows: "player of the Tournaments tour in match 1 of its live knockout: scores his match",
    },
    {
      member: '100035', password: 'validate2', firstName: 'Rita', lastName: 'Moss', type: 'player', tours: ['mpt'],
      shows: 'data validation pending on three pages of the wizard, one retitled, without its terms page',
      account: { lumo_validate: 'Y', lumo_validated: 'N' },
      wizardConfig: [
        { id: 'contact', title: '' },
        { id: 'personal', title: 'About You' },
        { id: 'bank', title: '' },
      ],
    },
    {
      member: '100015', password: 'junior1', firstName: 'Owen', lastName: 'Pratt', type: 'player', tours: ['mpt'],
      shows: 'player aged 17 without a membership: his exemption entry needs a guardian\'s consent',
      dob: bornYearsAgo(today, 17),
      account: { subs_desc: '' },
    },
    {
      member: '100016', password: 'junior2', firstName: 'Tia', lastName: 'Quinn', type: 'player', tours: ['mpt'],
      shows: 'player aged 14 without a membership: under age for an exemption entry',
      dob: bornYearsAgo(today, 14),
      account: { subs_desc: '' },
    },
    // Added last: the phone numbers and birth dates above follow the order.
    {
      member: '300006', password: 'manage6', firstName: 'Paul', lastName: 'Noble', type: 'manager', tours: ['mpt'],
      shows: 'manager without players',
    },
    {
      member: '100034', password: 'agents1', firstName: 'Paul', lastName: 'Grey', type: 'player', tours: ['mpt'],
      shows: 'player with two managers (300002 active, 300003 ended), one disabled (300004) and one free to add (300005)',
    },
    {
      member: '300003', password: 'manage3', firstName: 'Ivo', lastName: 'Kent', type: 'manager', tours: ['mpt'],
      shows: "manager whose link to 100034 has ended",
      players: [{ member: '100034', active: false, isDefault: true, entry: true, checkin: true, start: '01-Jan-2023', end: '31-Dec-2023' }],
    },
    {
      member: '300004', password: 'manage4', firstName: 'Jade', lastName: 'Lowe', type: 'manager', tours: ['mpt'],
      shows: 'disabled manager: no player may add him',
    },
    {
      member: '300005', password: 'manage5', firstName: 'Kurt', lastName: 'Marsh', type: 'manager', tours: ['mpt'],
      shows: 'manager acting for nobody: one a player may add',
    },
    {
      member: '100031', password: 'checkout1', firstName: 'Gina', lastName: 'Hale', type: 'player', tours: ['mpt'],
      shows: 'player who owes a fine, a subscription and an entry fee; the portal checkout pays through Dojo',
      owes: ['M013'],
    },
    {
      member: '100032', password: 'checkout2', firstName: 'Hugo', lastName: 'Ives', type: 'player', tours: ['mpt'],
      shows: 'player who owes a fine, a subscription and an entry fee; the portal checkout pays through Paystack',
      owes: ['M013'],
    },
    {
      member: '100033', password: 'checkout3', firstName: 'Iris', lastName: 'Jowett', type: 'player', tours: ['mpt'],
      shows: 'player who owes a fine, a subscription and an entry fee; the portal checkout pays through the hosted card form',
      owes: ['M013'],
    },
    {
      member: '100018', password: 'joinme1', firstName: 'Rhys', lastName: 'Kerr', type: 'player', tours: ['mpt'],
      shows: 'light member offered the full membership: "Become a Member" on the home tab',
      account: { subs_desc: '  Full Membership  ' },
      signup: {
        subsCode: 'FM' + today.getUTCFullYear(),
        rates: [
          { code: 'FULL', name: 'Full Playing Member', rate: '€450.00' },
          { code: 'ASSOC', name: 'Associate Member', rate: '€220.00' },
          { code: 'JUNR', name: 'Junior Member ', rate: '€95.00' },
        ],
      },
    },
    {
      member: '100036', password: 'category1', firstName: 'Noa', lastName: 'Levi', type: 'player', tours: ['mpt'],
      shows: 'player aged 15 choosing a membership category of the Sarel edition: categories with fees in three groups, dual categories, documents to sign; a guardian confirms',
      dob: bornYearsAgo(today, 15),
      account: { pick_subs: 'Y', have_subs: 'N', subs_desc: '' },
    },
    {
      member: '100037', password: 'category2', firstName: 'Eli', lastName: 'Mor', type: 'player', tours: ['mpt'],
      shows: 'adult choosing a membership category of the Sarel edition: free categories only, so the choice ends in a restart',
      account: { pick_subs: 'Y', have_subs: 'N', subs_desc: '' },
    },
  ];
}

/**
 * Turns the short samples into full members. The default date is taken anew at each call, so ages
 * are right on the day of the call; pass a date for results that can be repeated.
 */
export function sampleMembers(today = new Date()): Member[] {
  // Must come before samples is called, as that builds the bags. Without it a second call would
  // carry on from B19 and the same item would have a different key in each set.
  bagKey = 0;
  // The address is put together from the names in lower case, so two samples with the same first
  // and last name would collide. The position fills in what a sample leaves out: 100002, at
  // position 1, gets the phone number ending in 0101 and the birth date 02-Jun-1971. The defaults
  // use ??, so an empty string or list given by a sample is kept. The spreads at the end leave
  // wizardConfig and signup off the member entirely when the sample has none, and copy their
  // entries otherwise.
  return samples(today).map((s, i) => ({
    member: s.member,
    password: s.password,
    firstName: s.firstName,
    lastName: s.lastName,
    email: `${s.firstName}.${s.lastName}@example.org`.toLowerCase(),
    phone: s.phone ?? `+1 555 01${String(i).padStart(2, '0')}`,
    dob: s.dob ?? `${String((i % 27) + 1).padStart(2, '0')}-Jun-19${String(70 + i).slice(-2)}`,
    pstatus: s.pstatus ?? 'P',
    type: s.type,
    tours: s.tours ?? ['mpt'],
    players: s.players ?? [],
    account: { ...settled, ...s.account },
    partners: s.partners ?? [],
    bag: s.bag ?? [],
    documents: s.documents ?? [],
    card: s.card ?? null,
    owes: s.owes ?? [],
    shows: s.shows,
    ...(s.wizardConfig ? { wizardConfig: s.wizardConfig.map((e) => ({ ...e })) } : {}),
    ...(s.signup ? { signup: { subsCode: s.signup.subsCode, rates: s.signup.rates.map((r) => ({ ...r })) } } : {}),
  }));
}

/** An account the registration makes: nothing pending, nothing in the bag, no players. */
export function registeredMember(fields: Pick<Member, 'member' | 'password' | 'firstName' | 'lastName' | 'email' | 'phone' | 'dob' | 'type' | 'tours' | 'shows'>): Member {
  // The given fields are spread first, so the fixed values after them win even if the caller's
  // object carries more than its type says. The account is copied because the settled object is
  // shared: handing it out directly would let a change to one new member's flags show up in every
  // later account.
  return { ...fields, pstatus: 'P', players: [], account: { ...settled }, partners: [], bag: [], documents: [], card: null, owes: [] };
}

/**
 * The part of a member that a list of logins needs, without his contact details, card or account
 * fields.
 */
export interface SampleLogin {
  member: string;
  password: string;
  type: MemberType;
  shows: string;
}

/** The sample logins, as the README lists them. */
export function sampleLogins(members = sampleMembers()): SampleLogin[] {
  // Keeps the order of the members and picks the four fields by name, so a field added to Member
  // doesn't appear in the list by itself. Called without an argument, it builds a fresh set of
  // samples, which also restarts the bag keys.
  return members.map(({ member, password, type, shows }) => ({ member, password, type, shows }));
}

/** The member himself, or a manager for an active player of his. */
export function actsFor(actor: Member, player: Member): boolean {
  // Comes before the type test, so this holds for an account of any type, including a manager
  // acting for himself.
  if (actor.member === player.member) return true;
  // All three conditions are needed: the actor is a manager, the player is in his list, and that
  // link is active. So 300001 acts for 100001 but not for 100014, whose link is inactive, and
  // 300003 no longer acts for 100034. It doesn't work the other way round: a player never acts for
  // his manager.
  return actor.type === 'manager' && actor.players.some((p) => p.member === player.member && p.active);
}

/**
 * The member a user name names: member number or user id, or e-mail address,
 * in any case, because the app sends some commands upper-cased.
 */
export function findMember(members: Member[], name: string): Member | undefined {
  // Both sides are lowered below, so "JDO007" finds the user id stored as "jdo007". Spaces are not
  // trimmed, so a name with a space at either end finds nobody.
  const wanted = name.toLowerCase();
  // An empty name would otherwise match an account whose address is empty, and name a member
  // nobody asked for.
  if (!wanted) return undefined;
  // Searches all the member numbers first and turns to the addresses only when none fits, so a
  // user id wins over an equal address wherever the two stand in the list. Within one pass the
  // first match counts. The result is the stored object itself, so changing it changes the member
  // in the list.
  return members.find((m) => m.member.toLowerCase() === wanted) ?? members.find((m) => m.email.toLowerCase() === wanted);
}
