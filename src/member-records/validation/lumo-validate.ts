// The member data-validation form: twelve pages of groups, tabs and fields
// bound to member-record keys, the fixed lists they use, and the settings of
// the three proof-image uploads (the proof-documents page takes those too).
// The lists follow the calendar year in which the module is first loaded.
import type { FieldOption, FormDefinition, FormField, FormGroup, FormPage, SubField } from '../../registration/wizard/formDefinition';

/**
 * Appended as it stands to the upload host. It begins with a slash, so the host is given without a
 * trailing one.
 */
export const PROOF_UPLOAD_PATH = '/mardon-members/upload-photo.php';

/** One proof image's upload: the file-name stem and the script that takes it. */
export interface UploadSetting {
  fileName: string;
  actionURL: string;
}

/**
 * Each name serves twice: as the `section` of a group on the passport, bank or tax page, and as
 * the key of that upload's setting in LumoValidate. Renaming one means changing both.
 */
export type UploadSection = 'uploadPhoto' | 'uploadBankDoc' | 'uploadTaxDoc';

/**
 * The same names as values to loop over or test against. The compiler rejects a wrong name here
 * but does not notice one that is left out.
 */
export const UPLOAD_SECTIONS: readonly UploadSection[] = ['uploadPhoto', 'uploadBankDoc', 'uploadTaxDoc'];
/**
 * Kept apart from the upload sections because the terms group has no upload setting in
 * LumoValidate.
 */
export const TERMS_DOCS = 'termsDocs';

export interface LumoValidate {
  formDefinition: FormDefinition;
  uploadPhoto: UploadSetting;
  uploadBankDoc: UploadSetting;
  uploadTaxDoc: UploadSetting;
}

/** Code tables of the member record by number. */
const STATES = 12;
/**
 * These numbers end up in a field's `table`, and fillFields uses them to pick the options out of
 * the loaded record. A number the record has no table for leaves the select with an empty list.
 */
const COUNTRIES = 31;
const MARITAL = 32;
const TAX_COUNTRIES = 34;

/**
 * Must stay in calendar order, because the month codes are computed from the position.
 */
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface ValidateLists {
  years: FieldOption[];
  months: FieldOption[];
  /**
   * Codes have two digits and descriptions four, unlike `years`, where both are the full year.
   */
  expiryYears: FieldOption[];
  yesNo: FieldOption[];
  gender: FieldOption[];
}

export function validateLists(year: number): ValidateLists {
  return {
    years: Array.from({ length: 100 }, (_, i) => String(year - i)).map((y) => ({ code: y, desc: y })),
    months: MONTH_NAMES.map((name, i) => {
      // The index starts at 0, so Jan becomes '01' and Dec '12'; the padding keeps every code at
      // two digits.
      const code = String(i + 1).padStart(2, '0');
      return { code, desc: `${code} - ${name}` };
    }),
    expiryYears: Array.from({ length: 21 }, (_, i) => String(year + i)).map((y) => ({ code: y.slice(-2), desc: y })),
    yesNo: [
      { code: 'Y', desc: 'Yes' },
      { code: 'N', desc: 'No' },
    ],
    gender: [
      { code: 'M', desc: 'Male' },
      { code: 'F', desc: 'Female' },
    ],
  };
}

/**
 * Extras are spread last in the builders below, so they can add to a field or override what the
 * builder set.
 */
type Extra = Partial<FormField>;
const text = (name: string, label: string, extra: Extra = {}): FormField => ({ type: 'text', name, label, ...extra });
/**
 * Disabled fields are still filled from the record and still compared by fieldEntries; an
 * unchanged value simply yields no entry.
 */
const readOnly = (name: string, label: string): FormField => text(name, label, { disabled: true });
const date = (name: string, label: string, extra: Extra = {}): FormField => ({ type: 'date', name, label, ...extra });
/**
 * The options start empty and are replaced by fillFields once the record is there, so the select
 * has nothing to offer before that.
 */
const table = (name: string, label: string, number: number, extra: Extra = {}): FormField => ({ type: 'select', name, label, table: number, opts: [], ...extra });
/**
 * The options array is copied so that selects built from one list, such as tpro and jtour, do not
 * share an array. The option objects themselves are shared.
 */
const list = (name: string, label: string, opts: FieldOption[], extra: Extra = {}): FormField => ({ type: 'select', name, label, opts: [...opts], ...extra });
/**
 * This and the next three are passed as extras. The field type stays 'text', so the value is
 * compared and sent as typed, without the conversion dates get.
 */
const numeric = { input: 'numeric' };
const phone = { input: 'tel' };
const email = { input: 'email' };
const url = { input: 'url' };

/** Fields that show on one tab of their group. */
const onTab = (tab: string, fields: FormField[]): FormField[] => fields.map((f) => ({ ...f, tab }));

/**
 * Needs no lists, since both selects take their options from the record's code tables. The two
 * dates are converted to the app's form on filling and back before comparing.
 */
function personal(): FormPage {
  return {
    id: 'personal',
    title: 'Personal',
    groups: [
      {
        title: 'Personal Details',
        fields: [
          readOnly('h_fore1', 'Legal First Name'),
          readOnly('h_fore2', 'Legal Middle Name'),
          readOnly('h_sur', 'Legal Last Name'),
          date('dob', 'Date of Birth'),
          text('height', 'Height (cm)', numeric),
          text('weight', 'Weight (kg)', numeric),
        ],
      },
      { fields: [table('nat', 'Nationality / Citizenship', COUNTRIES), text('pob', 'City / Place of Birth')] },
      { fields: [table('mar_st', 'Marital Status', MARITAL), text('spo_name', 'Name of Spouse'), date('dom', 'Date of Married')] },
    ],
  };
}

function tour(lists: ValidateLists): FormPage {
  return {
    id: 'tour',
    title: 'Tour',
    groups: [
      {
        title: 'Tour Details',
        fields: [
          readOnly('fullname', 'Current Playing Name'),
          readOnly('playshortname', 'Current Short Name'),
          readOnly('wgr_ref', 'WGR Number'),
          text('knownas', 'Playing First Name'),
          text('playmiddle', 'Playing Middle Name (optional)'),
          text('playsurname', 'Playing Last Name'),
        ],
      },
      {
        title: 'Playing Status',
        // "Amateur Player" has no record key: shown, never filled nor sent.
        fields: [list('tpro', 'Year Turned Pro', lists.years), list('jtour', 'Year Joined Tour', lists.years), list('', 'Amateur Player', lists.yesNo)],
      },
    ],
  };
}

/**
 * Each row holds tab name, icon file stem, record key and label. The key cannot be derived from
 * the icon: facebook goes with facebook_url, linkedin with linkin.
 */
const SOCIAL: [string, string, string, string][] = [
  ['sm_fb', 'facebook', 'facebook_url', 'Facebook Page'],
  ['sm_tw', 'twitter', 'twitter_url', 'Twitter Handle'],
  ['sm_ig', 'instagram', 'instagram', 'Instagram Page'],
  ['sm_fl', 'flickr', 'flickr', 'Flickr Page'],
  ['sm_li', 'linkedin', 'linkin', 'LinkedIn Page'],
  ['sm_pi', 'pinterest', 'pinterest', 'Pinterest Page'],
  ['sm_yt', 'youtube', 'youtube', 'YouTube Page'],
];

function address(keys: [string, string, string, string, string, string]): FormField[] {
  const [l1, l2, l3, l4, l5, country] = keys;
  return [
    text(l1, 'Address Line 1'),
    text(l2, 'Address Line 2'),
    text(l3, 'Town / City'),
    table(l4, 'State / Province', STATES),
    text(l5, 'Post Code'),
    table(country, 'Country', COUNTRIES),
  ];
}

/**
 * Each `currTab` must equal the name of one of its group's tabs. The label in the mailing tab has
 * no key, so filling and sending both skip it.
 */
function contact(): FormPage {
  return {
    id: 'contact',
    title: 'Contact',
    groups: [
      {
        title: 'Communication',
        fields: [text('htel', 'Home Phone Number', phone), text('mobile', 'Mobile Phone Number', phone), text('email', 'E-mail Address', email), text('website', 'Website', url)],
      },
      {
        title: 'Social Media',
        tabs: SOCIAL.map(([name, icon]) => ({ name, icon: `/logos/social-${icon}.svg` })),
        currTab: 'sm_fb',
        fields: SOCIAL.map(([tab, , name, label]) => text(name, label, { ...url, tab })),
      },
      {
        title: 'Address',
        tabs: [
          { name: 'rs', label: 'Residence' },
          { name: 'ml', label: 'Mailing' },
        ],
        currTab: 'rs',
        fields: [
          ...onTab('rs', address(['haddr_1', 'haddr_2', 'haddr_3', 'haddr_4', 'haddr_5', 'hcountry'])),
          { type: 'label', name: '', label: '', value: 'Only if different to residence address', tab: 'ml' },
          ...onTab('ml', address(['aaddr1_1', 'aaddr1_2', 'aaddr1_3', 'aaddr1_4', 'aaddr1_5', 'acountry1'])),
        ],
      },
    ],
  };
}

/**
 * Counts from 1: numberTabs('em', 5) gives em1 to em5, labelled '1' to '5'. The fields must be put
 * on tabs with the same prefix and number.
 */
const numberTabs = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ name: `${prefix}${i + 1}`, label: String(i + 1) }));

function emergencyContact(n: number): FormField[] {
  return onTab(`em${n}`, [
    text(`em_name_${n}`, 'Contact Name'),
    text(`em_relate_${n}`, 'Relationship'),
    text(`em_phone1_${n}`, 'Home Phone Number', phone),
    text(`em_phone2_${n}`, 'Mobile Phone Number', phone),
    text(`em_phone3_${n}`, 'Work Phone Number', phone),
    text(`em_email1_${n}`, 'E-mail Address', email),
    text(`em_email2_${n}`, 'Alternate E-mail', email),
    // The contact number comes before the line number here.
    ...address([`em_addr${n}_1`, `em_addr${n}_2`, `em_addr${n}_3`, `em_addr${n}_4`, `em_addr${n}_5`, `em_addr${n}_6`]),
  ]);
}

/**
 * The tab count and the number list have to agree, otherwise a tab has no fields or fields belong
 * to a tab that does not exist. flatMap also passes an index, which emergencyContact ignores.
 */
function emergency(): FormPage {
  return {
    id: 'emergency',
    title: 'Emergency Contacts',
    groups: [{ tabs: numberTabs('em', 5), currTab: 'em1', fields: [1, 2, 3, 4, 5].flatMap(emergencyContact) }],
  };
}

/**
 * Here the child's number ends each key, as in ch_dob_6 on tab ch6. As with the emergency
 * contacts, the six tabs and the six numbers must match.
 */
function children(lists: ValidateLists): FormPage {
  const child = (n: number) =>
    onTab(`ch${n}`, [text(`ch_forename1_${n}`, 'First Name'), text(`ch_surname_${n}`, 'Last Name'), list(`ch_gender_${n}`, 'Gender', lists.gender), date(`ch_dob_${n}`, 'Date of Birth')]);
  return {
    id: 'children',
    title: 'Children',
    groups: [{ tabs: numberTabs('ch', 6), currTab: 'ch1', fields: [1, 2, 3, 4, 5, 6].flatMap(child) }],
  };
}

function passport(): FormPage {
  const one = (n: number) => {
    // The first passport's keys carry no number while its tab does: pp_name sits on pp1, pp_name2
    // on pp2.
    const s = n === 1 ? '' : String(n);
    return onTab(`pp${n}`, [
      text(`pp_name${s}`, 'Full Name'),
      text(`pp_no${s}`, 'Passport Number'),
      table(`pp_nat${s}`, 'Country', COUNTRIES),
      date(`pp_sdate${s}`, 'Valid From'),
      date(`pp_edate${s}`, 'Expires'),
      text(`pp_pi${s}`, 'Place of Issue'),
    ]);
  };
  return {
    id: 'passport',
    title: 'Passport',
    groups: [
      {
        tabs: [
          { name: 'pp1', label: 'Main' },
          { name: 'pp2', label: '2' },
          { name: 'pp3', label: '3' },
        ],
        currTab: 'pp1',
        fields: [1, 2, 3].flatMap(one),
      },
      { title: 'Passport Photo', section: 'uploadPhoto' },
    ],
  };
}

function manager(): FormPage {
  // Two key builders are needed because the agents differ in both patterns: manager_company with
  // maddr_1 for the first, mg2_company with maddr2_1 for the second. The shared `address` helper
  // does not fit, as the state is free text here and only the country uses a code table.
  const agent = (tab: string, k: (field: string) => string, addr: (line: number) => string): FormField[] =>
    onTab(tab, [
      text(k('company'), 'Company Name'),
      text(k('name'), 'Agent Name'),
      text(k('email'), 'E-mail Address', email),
      text(k('tel'), 'Phone Number', phone),
      text(k('fax'), 'Mobile Phone Number', phone),
      text(addr(1), 'Address Line 1'),
      text(addr(2), 'Address Line 2'),
      text(addr(3), 'Town / City'),
      text(addr(4), 'State / Province'),
      text(addr(5), 'Post Code'),
      table(addr(6), 'Country', COUNTRIES),
    ]);
  return {
    id: 'manager',
    title: 'Manager / Agent',
    groups: [
      {
        tabs: [
          { name: 'a1', label: '1' },
          { name: 'a2', label: '2' },
        ],
        currTab: 'a1',
        fields: [
          ...agent('a1', (f) => `manager_${f}`, (n) => `maddr_${n}`),
          ...agent('a2', (f) => `mg2_${f}`, (n) => `maddr2_${n}`),
        ],
      },
    ],
  };
}

/**
 * Every field here is plain text, the country included, so faddr_6 holds what was typed and not a
 * table code as on the contact page.
 */
function analyst(): FormPage {
  const fields: [string, string][] = [
    ['fin_company', 'Company Name'],
    ['fin_name', 'Advisor Name'],
    ['fin_email', 'E-mail Address'],
    ['fin_tel', 'Phone Number'],
    ['fin_tel2', 'Mobile Phone Number'],
    ['faddr_1', 'Address Line 1'],
    ['faddr_2', 'Address Line 2'],
    ['faddr_3', 'Town / City'],
    ['faddr_4', 'State / Province'],
    ['faddr_5', 'Post Code'],
    ['faddr_6', 'Country'],
  ];
  return { id: 'analyst', title: 'Financial Advisor', groups: [{ fields: fields.map(([name, label]) => text(name, label)) }] };
}

/**
 * The proof group has a section and no fields, so the image adds nothing to the field entries; its
 * upload follows the uploadBankDoc setting.
 */
function bank(): FormPage {
  return {
    id: 'bank',
    title: 'Banking',
    groups: [
      {
        title: 'Bank Account Details',
        fields: [
          text('bank_ac_name', 'Account Name'),
          text('bank_branch', 'Bank (Branch) Name'),
          text('bank_sort_code', 'Sort / BSB Code'),
          text('bank_ac_no', 'Account Number'),
          text('bank_iban_no', 'IBAN Number'),
          text('bank_bic_code', 'BIC (SWIFT) Code'),
        ],
      },
      { title: 'Bank Proof', section: 'uploadBankDoc' },
    ],
  };
}

/**
 * The tax country has its own code table, 34, separate from the 31 used for the other country
 * selects.
 */
function tax(): FormPage {
  return {
    id: 'tax',
    title: 'Tax Details',
    groups: [
      { title: 'Tax Details', fields: [table('tax_country', 'Tax Country', TAX_COUNTRIES), text('vatno', 'VAT / GST / Tax Number')] },
      { title: 'Tax Residency', section: 'uploadTaxDoc' },
    ],
  };
}

/**
 * The "Expires" parent has no key; its two halves carry cc_emm and cc_eyy, so 2031 is held as
 * '31'. The security number, cc_csv, is blanked by fillFields on loading and is sent only when
 * typed.
 */
function paycard(lists: ValidateLists): FormPage {
  const half = (field: FormField): SubField => ({ ...field, width: '50%' });
  return {
    id: 'paycard',
    title: 'Payment Card',
    groups: [
      {
        fields: [
          text('cc_holder', 'Name on Card'),
          text('cc_ac_no', 'Card Number', numeric),
          { type: 'select', name: '', label: 'Expires', subFields: [half(list('cc_emm', 'Month', lists.months)), half(list('cc_eyy', 'Year', lists.expiryYears))] },
          text('cc_csv', 'Security Number (CVV, CSV, etc)', numeric),
        ],
      },
    ],
  };
}

/**
 * The id 'terms' is what RecordWizard tests to show its instruction on entering the page. The
 * group has no fields, as the documents are loaded later into the wizard's own state.
 */
export function termsPage(): FormPage {
  const group: FormGroup = { title: '', section: TERMS_DOCS };
  return { id: 'terms', title: 'Player Agreement', groups: [group] };
}

/** The module for a year: the form and the three upload settings, on the client server given. */
export function lumoValidate(year: number, proofUploadHost: string): LumoValidate {
  const lists = validateLists(year);
  const actionURL = proofUploadHost + PROOF_UPLOAD_PATH;
  // The page order is also the order in which fieldEntries collects the changed fields.
  return {
    formDefinition: {
      pages: [personal(), tour(lists), contact(), emergency(), children(lists), passport(), manager(), analyst(), bank(), tax(), paycard(lists), termsPage()],
      settings: { gender: '', minAge: 0, dialCode: '', reSortTables: {} },
    },
    uploadPhoto: { fileName: 'passport1', actionURL },
    uploadBankDoc: { fileName: 'bank_proof1', actionURL },
    uploadTaxDoc: { fileName: 'tax_proof1', actionURL },
  };
}

/**
 * Holds the one form whose fields also carry the filled and typed values, so those stay on it
 * between calls.
 */
let loaded: LumoValidate | null = null;

/** The module for the run: made on first use, with the lists of that year. */
export function loadLumoValidate(year: number, proofUploadHost: string): LumoValidate {
  // The arguments count on the first call only: after a call with 2031, one with 2032 or another
  // host still returns the 2031 module.
  loaded ??= lumoValidate(year, proofUploadHost);
  return loaded;
}
