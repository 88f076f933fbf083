// The tables of the portal's record options: the record's data list, the
// columns in order (wide columns are hidden on narrow screens) and the
// extras; then the status chips and the date filter.

export interface OptColumn {
  heading: string;
  key: string;
  wide?: boolean;
  /** shown as status chips */
  chips?: boolean;
}

export type ReportLine = { head: string; value: string } | { text: string; classes?: string };

/** A receipt's layout; its placeholders are filled by the receipt page. */
export interface ReportTemplate {
  title: string;
  filename: string;
  lines: ReportLine[];
}

export interface OptTable {
  list: string;
  columns: OptColumn[];
  rotateHint?: boolean;
  checkout?: boolean;
  /** chosen by season, or by tax year when the record lists tax years */
  period?: 'season' | 'taxYear';
  /** the tour-information flag that offers the report by e-mail */
  reportFlag?: string;
  /** the column the year and month filter reads */
  dateFilter?: string;
  printReport?: ReportTemplate;
}

const col = (heading: string, key: string, wide = false): OptColumn => (wide ? { heading, key, wide } : { heading, key });
const W = true;

const lines = (from: number, to: number, make: (n: number) => ReportLine) => Array.from({ length: to - from + 1 }, (_, i) => make(from + i));
const small = 'alignC smallText';

export const RECEIPT_TEMPLATE: ReportTemplate = {
  title: 'Receipt',
  filename: 'receipt_{reportData:payment_ref}',
  lines: [
    { head: 'Name', value: '{lumoData:h_name}' },
    ...lines(1, 5, (n) => ({ head: ' ', value: `{lumoData:haddr_${n}}` })),
    { head: 'VAT/GST No.', value: '{lumoData:vatno}' },
    { head: 'Tax/ABN Code', value: '{lumoData:taxno}' },
    { head: 'Invoice Tax Code', value: '{lumoData:invtax}' },
    { head: 'Player Account', value: '{lumoData:h_code}' },
    { head: 'Invoice Number', value: '{reportData:invoice_ref}' },
    { head: 'Payment Ref.', value: '{reportData:payment_ref}' },
    { head: 'Credit Card Auth.', value: '{reportData:auth_code} (*{reportData:auth_card})' },
    { head: 'Paid Date', value: '{reportData:amend_date}' },
    { text: '<br><br>' },
    { text: 'Invoice Receipt', classes: 'alignC boldText ucaseText' },
    { text: '<hr>', classes: 'separator' },
    { text: '{reportData:item_desc}', classes: 'alignL' },
    { text: '<br><br>' },
    { text: 'Paid: {reportData:payment_amount}', classes: 'alignL' },
    { text: 'Method: {reportData:payment_method}', classes: 'alignL' },
    { text: '<hr>', classes: 'separator' },
    { text: '<br><br>' },
    { text: '{lumoData:ip_company}', classes: small },
    ...lines(1, 5, (n) => ({ text: `{lumoData:ip_comp_addr_${n}}`, classes: small })),
    { text: '<br>' },
    { text: 'All Payments are in {lumoData:ip_currency_code}, unless specified.', classes: small },
    { text: '<br>' },
    { text: 'Please keep this receipt for your records.', classes: small },
  ],
};

export const optTables: Readonly<Record<string, OptTable>> = {
  '3030': {
    list: 'regs',
    columns: [col('Start', 'start'), col('Name', 'name'), col('End Date', 'end', W), col('Years On', 'years', W), col('Days Left', 'left', W), col('Status', 'member_status')],
  },
  '3033': {
    list: 'exem',
    columns: [col('Start', 'start'), col('Name', 'name'), col('End', 'end'), col('Years On', 'years', W), col('Days Left', 'left', W), col('Days', 'days', W)],
  },
  '3042': {
    list: 'fine',
    columns: [
      col('Date', 'start'),
      col('Description', 'name'),
      col('Fine', 'fine_amt'),
      col('Tournament', 'tourn', W),
      col('Appeal Date', 'appeal_date', W),
      col('Payable By', 'due_date', W),
      col('Date Paid', 'paid_date', W),
    ],
    rotateHint: true,
    checkout: true,
  },
  '3043': {
    list: 'reim',
    columns: [col('Date', 'start'), col('Description', 'name'), col('Reimburse', 'reim_amt'), col('Tournament', 'tourn', W), col('Payable By', 'due_date', W), col('Date Paid', 'paid_date', W)],
    rotateHint: true,
    checkout: true,
  },
  '3060': {
    list: 'subs',
    columns: [
      col('Date', 'start'),
      col('Description', 'name'),
      col('Days', 'days', W),
      col('Invoice', 'inv_num', W),
      col('Total', 'total', W),
      col('Date Paid', 'amend_date', W),
      col('Balance', 'due'),
    ],
    checkout: true,
  },
  '3065': {
    list: 'season_entries',
    columns: [
      col('Date', 'start_date'),
      col('Name', 'name'),
      col('Class', 'class', W),
      { heading: 'Status', key: 'entry_status', chips: true },
      col('Fee', 'entry_fee', W),
      col('Ref', 'entry_h_ref', W),
    ],
    period: 'season',
  },
  '3070': {
    list: 'season_results',
    columns: [
      col('Date', 'start'),
      col('Name', 'name'),
      col('Pos', 'position'),
      col('Score', 'p_score', W),
      col('vsPar', 'p_vspar', W),
      col('Rounds', 'p_round', W),
      col('Gross Prize', 'p_prize', W),
      col('Levy', 'p_levy', W),
      col('Net Prize', 'p_net_prize', W),
    ],
    period: 'season',
    reportFlag: 'portal_flag_2',
  },
  '3075': {
    list: 'season_payments',
    columns: [col('Date', 'start'), col('Name', 'name'), col('Gross', 'p_wt_gross', W), col('Taxable', 'p_net_levy', W), col('Net', 'p_wt_net_cheque', W), col('Paid', 'p_net_cheque')],
    period: 'taxYear',
    reportFlag: 'portal_flag_3',
  },
  '3092': {
    list: 'ftran',
    columns: [
      col('Date', 'start'),
      col('Reference', 'payment_ref', W),
      col('Method', 'payment_method', W),
      col('Curr', 'payment_currency', W),
      col('Amount', 'payment_amount'),
      col('Local', 'payment_local', W),
      col('Item', 'payment_items', W),
      col('Origin', 'payment_source'),
    ],
    dateFilter: 'start',
    printReport: RECEIPT_TEMPLATE,
  },
};

// ---- status chips ----

export type ChipColour = 'success' | 'danger' | 'secondary' | 'warning';

const CHIP_RULES: [(status: string) => boolean, ChipColour][] = [
  [(s) => s === 'ACTIVE', 'success'],
  [(s) => s === 'ENTERED', 'success'],
  [(s) => s === 'WITHDRAWN', 'danger'],
  [(s) => s.includes('CUT'), 'secondary'],
  [(s) => s.includes('RESERVE'), 'warning'],
];

/** One chip per matching rule, in the rules' order, each with the whole status text. */
export function statusChips(status: string): { text: string; colour: ChipColour }[] {
  return CHIP_RULES.filter(([matches]) => matches(status)).map(([, colour]) => ({ text: status, colour }));
}

// ---- date filter ----

export const FILTER_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface DateFilter {
  year: string;
  month: string;
}

/**
 * One part ("d", "m" or "y") of a date, in the tour's date order. The date
 * is split at "/" when it holds one, else at the record's own delimiter.
 */
export function getDateField(date: string, part: 'd' | 'm' | 'y', dateFormat: string, recordDelim: string): string {
  const parts = date.includes('/') || !recordDelim ? date.split('/') : date.split(recordDelim);
  const at = dateFormat.indexOf(part);
  return at < 0 ? '' : (parts[at] ?? '').trim();
}

export function rowShown(date: string, filter: DateFilter, dateFormat: string, recordDelim: string): boolean {
  if (filter.year && getDateField(date, 'y', dateFormat, recordDelim) !== filter.year) return false;
  if (filter.month && getDateField(date, 'm', dateFormat, recordDelim) !== filter.month) return false;
  return true;
}

/** The filter's years: this calendar year and the four before it, newest first. */
export function filterYears(now: number): string[] {
  const year = new Date(now).getFullYear();
  return Array.from({ length: 5 }, (_, i) => String(year - i));
}
