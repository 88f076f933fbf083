// The forms of the portal's own-details options: groups in display order,
// each with its fields and, for a tabbed group, its tabs. Text fields take
// input mode "text" unless another is given; the mode picks the keyboard.
import type { DiffField } from '../lumo/fieldDiff';

/**
 * Nothing in these definitions fills in the "text" default: `mode` stays undefined on a field that
 * omits it, so the reader of the definitions has to apply it.
 */
export type InputMode = 'text' | 'numeric' | 'tel' | 'email' | 'url';

/**
 * Describes a field without holding its value. The same `name` can occur under several options
 * with other limits, so look a field up through its option, not by name alone.
 */
export interface OptField extends DiffField {
  mode?: InputMode;
  /** the code table of a select */
  table?: number;
  /**
   * Absent means not locked by this flag, but `unlockedBy` can still lock the field: `tax_country`
   * names a flag there and has no `locked`.
   */
  locked?: boolean;
  /** locked unless this tour-information flag is "Y" */
  unlockedBy?: string;
  maxLength?: number;
  /** the tab of a tabbed group the field belongs to */
  tab?: string;
}

/**
 * The key, such as "em2", is what a field's `tab` repeats; the label, here "Two", is for display.
 */
export interface OptTab {
  key: string;
  label: string;
}

/**
 * `tabs` and `currentTab` come as a pair from `tabbed`; a plain group has neither. A tabbed group
 * still keeps the fields of all its tabs in one flat list, so showing one tab means filtering by
 * `tab`. The list may be empty, as for the sponsors.
 */
export interface OptGroup {
  key: string;
  title: string;
  fields: OptField[];
  tabs?: OptTab[];
  /** the tab made current first */
  currentTab?: string;
}

/**
 * The ten labels cap the number of tabs: `tabbed` picks them by index, so an eleventh tab would
 * have an undefined label.
 */
export const TAB_LABELS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'] as const;

/**
 * Leaves out `name`, `kind` and `tab`: the builders spread the extras last, so such a key would
 * overwrite what they set.
 */
type Extra = Partial<Pick<OptField, 'mode' | 'locked' | 'maxLength' | 'unlockedBy'>>;

const txt = (label: string, name: string, extra: Extra = {}): OptField => ({ label, name, kind: 'text', ...extra });
const date = (label: string, name: string, extra: Extra = {}): OptField => ({ label, name, kind: 'date', ...extra });
/**
 * `table` is optional on the field type but required here, so a select built this way has its code
 * table.
 */
const select = (label: string, name: string, table: number, extra: Extra = {}): OptField => ({ label, name, kind: 'select', table, ...extra });
/**
 * This and the next four fragments are copied into fields by spreading, so sharing them is
 * harmless. Two can be merged, as in `{ ...numeric, ...locked }`.
 */
const locked = { locked: true };
/**
 * Without `as const` the mode would widen to string and no longer fit `InputMode`.
 */
const tel = { mode: 'tel' as const };
const email = { mode: 'email' as const };
const url = { mode: 'url' as const };
const numeric = { mode: 'numeric' as const };

/** Fields of tab n of a tabbed group, marked with the tab's key. */
function tabbed(prefix: string, count: number, fieldsOf: (n: number) => OptField[]): Pick<OptGroup, 'fields' | 'tabs' | 'currentTab'> {
  // Keys count from 1, labels are indexed from 0: prefix "pp" with count 3 gives pp1 "One", pp2
  // "Two" and pp3 "Three".
  const tabs = Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i + 1}`, label: TAB_LABELS[i] }));
  // The count must be at least 1, since `tabs[0].key` throws on an empty list. Each field is
  // copied with its tab's key, tab by tab: five emergency tabs of 13 fields make one list of 65.
  return {
    tabs,
    currentTab: tabs[0].key,
    fields: tabs.flatMap((tab, i) => fieldsOf(i + 1).map((f) => ({ ...f, tab: tab.key }))),
  };
}

/**
 * The contact's number is not in the same place in all names: contact 2 has `em_name_2`, but its
 * address lines are `em_addr2_1` to `em_addr2_5`, with the country in `em_addr2_6`.
 */
const emergency = (n: number): OptField[] => [
  txt('Contact Name', `em_name_${n}`),
  txt('Relationship', `em_relate_${n}`),
  txt('Home Telephone', `em_phone1_${n}`, tel),
  txt('Mobile Telephone', `em_phone2_${n}`, tel),
  txt('Work Telephone', `em_phone3_${n}`, tel),
  txt('E-mail Address', `em_email1_${n}`, email),
  txt('Alternate E-mail', `em_email2_${n}`, email),
  txt('Address Line 1', `em_addr${n}_1`),
  txt('Address Line 2', `em_addr${n}_2`),
  txt('Town / City', `em_addr${n}_3`),
  txt('State / Province', `em_addr${n}_4`),
  txt('Post Code', `em_addr${n}_5`),
  select('Country', `em_addr${n}_6`, 31),
];

const passport = (n: number): OptField[] => {
  // The first passport's names carry no number: `pp_name`, then `pp_name2` and `pp_name3`. Using n
  // directly would ask for `pp_name1`.
  const s = n === 1 ? '' : String(n);
  return [
    txt('Name', `pp_name${s}`),
    txt('Passport Number', `pp_no${s}`),
    select('Country', `pp_nat${s}`, 31),
    date('Valid From', `pp_sdate${s}`),
    date('Expires', `pp_edate${s}`),
    txt('Place of Issue', `pp_pi${s}`),
  ];
};

/**
 * Stops before the country because the callers differ there: `maddr_6` and `faddr_6` are text
 * fields, while the home address uses the select `hcountry`.
 */
const address = (p: string): OptField[] => [
  txt('Address Line 1', `${p}_1`),
  txt('Address Line 2', `${p}_2`),
  txt('Town / City', `${p}_3`),
  txt('State / Province', `${p}_4`),
  txt('Post Code', `${p}_5`),
];

/**
 * Keyed by option code. Options repeat names with their own rules: `title` is locked in 3006 but
 * open in 3310, and `dob` the other way round, so a change to one option does not carry over.
 * Readonly holds for the type checker only; nothing is frozen at run time.
 */
export const optFields: Readonly<Record<string, readonly OptGroup[]>> = {
  '3006': [
    {
      key: 'personal',
      title: 'Personal Details',
      fields: [
        txt('Title', 'title', locked),
        txt('Initials', 'inits', locked),
        txt('Full Name', 'fullname', locked),
        txt('Legal First Name', 'fore1', locked),
        txt('Legal Middle Name', 'fore2', locked),
        txt('Legal Last Name', 'sur', locked),
        txt('Legal Maiden Name', 'maidenname', locked),
        txt('Playing First Name', 'playfirstname', locked),
        txt('Playing Middle Name', 'playmiddle', locked),
        txt('Playing Last Name', 'playsurname', locked),
        select('Nationality / Citizenship', 'nat', 31),
        date('Date of Birth', 'dob'),
        txt('Place of Birth', 'pob', { maxLength: 20 }),
        txt('Residence', 'resident', { maxLength: 20 }),
        txt('Height (cm)', 'height', numeric),
        txt('Weight (kg)', 'weight', numeric),
      ],
    },
    {
      key: 'contact',
      title: 'Contact',
      fields: [
        txt('Website', 'website', url),
        txt('E-mail Address', 'email', email),
        txt('Mobile Telephone', 'mobile', tel),
        txt('Home Telephone', 'htel', tel),
        txt('Work Telephone', 'hfax', tel),
      ],
    },
    {
      key: 'family',
      title: 'Family',
      fields: [select('Marital Status', 'mar_st', 32), date('Date Married', 'dom'), txt("Spouse's Name", 'spo_name'), txt('Children', 'children')],
    },
    {
      key: 'social',
      title: 'Social Media',
      fields: [
        txt('Facebook Page', 'facebook_url', url),
        txt('Twitter Handle', 'twitter_url'),
        txt('Instagram Page', 'instagram', url),
        txt('Flickr Page', 'flickr', url),
      ],
    },
    { key: 'emergency', title: 'Emergency Contact', ...tabbed('em', 5, emergency) },
    { key: 'passport', title: 'Passports', ...tabbed('pp', 3, passport) },
  ],
  '3009': [
    {
      key: 'bank',
      title: 'Bank',
      fields: [
        txt('Bank (Branch) Name', 'bank_branch', locked),
        txt('Account Name', 'bank_ac_name', locked),
        txt('Sort / BSB Code', 'bank_sort_code', { ...numeric, ...locked }),
        txt('Account Number', 'bank_ac_no', { ...numeric, ...locked }),
        txt('IBAN Number', 'bank_iban_no', locked),
        txt('BIC (SWIFT) Code', 'bank_bic_code', locked),
      ],
    },
    {
      key: 'misc',
      title: 'Miscellaneous',
      fields: [
        txt('VAT / GST / TAX / PAN Number', 'vatno', { ...numeric, ...locked }),
        select('Taxation Country', 'tax_country', 34, { unlockedBy: 'portal_flag_1' }),
        txt('ABN Code', 'abnno'),
        txt('Invoice Tax Code', 'invoice_tax_code'),
      ],
    },
  ],
  '3012': [
    {
      key: 'agent',
      title: 'Agent',
      fields: [
        txt('Company Name', 'manager_company'),
        txt('Agent Name', 'manager_name'),
        txt('Telephone Number', 'manager_tel'),
        txt('Mobile Telephone', 'manager_fax'),
        txt('E-mail Address', 'manager_email'),
        ...address('maddr'),
        txt('Country', 'maddr_6'),
        txt('E-mail entries info to my agent', 'manager_comms'),
      ],
    },
    {
      key: 'joined',
      title: 'Joined Tour',
      fields: [txt('Represents', 'rep_other'), txt('Year Turned Pro', 'tpro', locked), txt('Year Joined Tour', 'jtour', locked)],
    },
    {
      key: 'advisor',
      title: 'Financial Advisor (Analyst)',
      fields: [
        txt('Company Name', 'fin_company'),
        txt('Agent Name', 'fin_name'),
        txt('Telephone Number', 'fin_tel'),
        txt('Mobile Telephone', 'fin_tel2'),
        txt('E-mail Address', 'fin_email'),
        txt('Alternate E-mail', 'fin_email2'),
        ...address('faddr'),
        txt('Country', 'faddr_6'),
      ],
    },
    { key: 'sponsors', title: 'Sponsors', fields: [] },
  ],
  '3310': [
    {
      key: 'personal',
      title: 'Personal Details',
      fields: [
        txt('Title', 'title'),
        txt('Initials', 'inits', locked),
        txt('First Name', 'fore1', locked),
        txt('Middle Name', 'fore2', locked),
        txt('Last Name', 'sur', locked),
        txt('Known As', 'knownas'),
        select('Nationality / Citizenship', 'nat', 31),
        date('Date of Birth', 'dob', locked),
      ],
    },
    {
      key: 'contact',
      title: 'Contact',
      fields: [txt('Website', 'website', url), txt('E-mail Address', 'email', { ...email, ...locked }), txt('Mobile Telephone', 'mobile', tel), select('Company', 'company', 25)],
    },
    {
      key: 'address',
      title: 'Home Address',
      fields: [...address('haddr'), select('Country', 'hcountry', 31), txt('Telephone', 'htel', tel), txt('Fax', 'hfax', tel)],
    },
    {
      key: 'emergency',
      title: 'Emergency Contact',
      ...tabbed('em', 1, (n) => [
        txt('Contact Name', `em_name_${n}`),
        txt('Relationship', `em_relate_${n}`),
        txt('Home Telephone', `em_phone1_${n}`, tel),
        txt('Mobile Telephone', `em_phone2_${n}`, tel),
        txt('E-mail Address', `em_email1_${n}`, email),
      ]),
    },
  ],
};

/** Every field of an option's form, in the order of its groups. */
export function formFields(code: string): OptField[] {
  // An unknown code gives an empty list. Fields of all tabs are included, so 3006 yields 112. The
  // array is new but its elements are the shared definitions: changing one changes the form for
  // later callers too.
  return (optFields[code] ?? []).flatMap((g) => g.fields);
}
