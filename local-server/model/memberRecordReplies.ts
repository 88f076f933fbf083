// The member record as the `resplumologon` reply carries it: the summary with
// menu and counters for `lumologon`, and one option's data added for
// `lumorequest`. Lists follow the converter: one element bare, none absent.
import { xmlList } from '../services/xmlList';
import type { Model } from './index';
import { outstandingItems, owedEntries, paymentMethods, paymentRef } from './checkout';
import { unpaidCounters, type MemberRecord } from './memberRecord';
import { CODE_TABLES, COMPANIES, FORM_FIELDS, type FormOption } from './memberRecordFields';
import type { Member } from './members';
import { validationAnswer } from './validation';
import { extranetIndex } from './extranet';
import { linkKey, linksOf, permissionRecords } from './managerLinks';

export type Reply = { status: string } & Record<string, unknown>;

/** A reply the member asked for wrongly: the command layer turns it into FAILED. */
export class OptionRefused extends Error {}

const fullName = (m: Member) => `${m.firstName} ${m.lastName}`;

/**
 * Builds the part that `optionReply` also starts from. `of` stores a plain record when the member
 * has none, so even this read can add to the store. The tournament-fee counter takes its number
 * from `owedEntries`, not from the default count of the record's own `owed` flags.
 */
export function summary(member: Member, model: Model): Reply {
  const r = model.memberRecords.of(member);
  const f = r.fields;
  return {
    status: 'OK',
    member: member.member,
    name: fullName(member),
    nat: f.nat ?? '',
    ...r.summary,
    ...unpaidCounters(r, owedEntries(model, member).length),
    use_tax_year: r.useTaxYear ? 'Y' : 'N',
    tax_year: r.taxYear,
    menus: xmlList(r.menus),
    portal_index: extranetIndex(),
    date_delim: '-',
    h_code: member.member,
    h_fore1: f.fore1 ?? member.firstName,
    h_sur: f.sur ?? member.lastName,
    email: member.email,
    // the main passport, for the proof documents
    pp_name: f.pp_name ?? '',
    pp_no: f.pp_no ?? '',
    pp_nat: f.pp_nat ?? '',
    pp_sdate: f.pp_sdate ?? '',
    pp_edate: f.pp_edate ?? '',
    pp_pi: f.pp_pi ?? '',
  };
}

/**
 * Makes one `table_N` key for each number, so `tables(25, 31)` gives `table_25` and `table_31`.
 * The values are the shared arrays themselves, so nothing should edit a reply's table in place.
 */
const tables = (...numbers: number[]) => Object.fromEntries(numbers.map((n) => [`table_${n}`, CODE_TABLES[n]]));

function formAnswer(member: Member, r: MemberRecord, option: FormOption): Record<string, unknown> {
  // The form's definition decides the keys, not the record: a field the record lacks still goes
  // out as '', and a stored field that the form does not list is left out.
  const values = Object.fromEntries(FORM_FIELDS[option].map((field) => [field.name, r.fields[field.name] ?? '']));
  switch (option) {
    case '3006':
      return { ...values, table_31: CODE_TABLES[31], table_32: CODE_TABLES[32] };
    case '3009':
      return { ...values, ...tables(34) };
    case '3012':
      return { ...values, web_sponsored: member.account.web_sponsored };
    case '3310':
      return { ...values, ...tables(25, 31) };
  }
}

function managersAnswer(member: Member, model: Model): Record<string, unknown> {
  const managers = model.members.filter((m) => m.type === 'manager');
  // Turns the stored company code into its description, so 'FSM' becomes 'Fairway Sports
  // Management'. A missing or unknown code gives ''.
  const company = (m: Member) => COMPANIES.find((c) => c.code === model.memberRecords.of(m).fields.company)?.desc ?? '';
  const mine = linksOf(member, model).map(({ manager: m, link }) => ({
    my_manager: m.member,
    man_full_name: fullName(m),
    company_name: company(m),
    active: link.active ? 'Y' : 'N',
    email_address: m.email,
    mobile_number: m.phone,
    amend_key: linkKey(m, member),
    amend_dup: '001',
    start: link.start ?? '',
    end: link.end ?? '',
    permissions: permissionRecords(link),
  }));
  // `my_managers` holds the member's own links, while `managers` lists every manager in the model;
  // a disabled one is marked by `man_disabled` rather than removed.
  return {
    my_managers: xmlList(mine),
    managers: xmlList(
      managers.map((m) => ({
        manager_code: m.member,
        manager_fullname: fullName(m),
        manager_forename: m.firstName,
        manager_surname: m.lastName,
        company_desc: company(m),
        manager_email: m.email,
        manager_mobile: m.phone,
        active: 'Y',
        man_disabled: model.memberRecords.of(m).managerDisabled ? 'Y' : 'N',
      })),
    ),
    man_permissions: permissionRecords(null),
  };
}

/** The period of an option that goes by one: the one asked for, else the current one. */
function periodOf(model: Model, member: Member, period: string): string {
  if (period) return period;
  // The first current season on one of the member's tours wins, so the order of `model.seasons`
  // decides for a member of several tours. With no such season the UTC year is used, as text such
  // as "2024".
  return model.seasons.find((s) => s.current && member.tours.includes(s.tour))?.code ?? String(model.today.getUTCFullYear());
}

function optionData(member: Member, model: Model, option: string, period: string): Record<string, unknown> {
  const r = model.memberRecords.of(member);
  switch (option) {
    case '3006':
    case '3009':
    case '3012':
    case '3310':
      return formAnswer(member, r, option);
    case '3011':
      return managersAnswer(member, model);
    case '3030':
      return { regs: xmlList(r.regs) };
    case '3033':
      return { exem: xmlList(r.exem) };
    case '3042':
      return { fine: xmlList(r.fines) };
    case '3043':
      return { reim: xmlList(r.reims) };
    case '3060':
      return { subs: xmlList(r.subs) };
    case '3065': {
      const season = periodOf(model, member, period);
      // `season` and `owed` are taken out of each row before it is sent: the first has done its
      // work in the filter, and the second is a boolean for the debt counts.
      return { season_entries: xmlList(r.seasonEntries.filter((e) => e.season === season).map(({ season: _s, owed: _o, ...row }) => row)) };
    }
    case '3070':
      return { season_results: xmlList(r.seasonResults[periodOf(model, member, period)] ?? []) };
    case '3075': {
      // With tax years, an empty period means the record's `taxYear`; without them `periodOf`
      // chooses. The key has to match one in `seasonPayments`, and an unknown one gives an empty
      // list.
      const key = r.useTaxYear ? period || r.taxYear : periodOf(model, member, period);
      return { season_payments: xmlList(r.seasonPayments[key] ?? []), tpay_taxyear_index: xmlList(r.taxYears) };
    }
    case '3090':
      return { imag_base_url: '/images/members/', imag: xmlList(r.images) };
    case '3092': {
      const f = r.fields;
      const inv = r.invoicing;
      const address = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`haddr_${n}`, f[`haddr_${n}`] ?? '']));
      // Numbers follow position, so a blank line keeps its place: the sample address has an empty
      // fourth line, sent as `ip_comp_addr_4`, and its postcode stays at 5.
      const company = Object.fromEntries(inv.ip_comp_addr.map((line, i) => [`ip_comp_addr_${i + 1}`, line]));
      return {
        ftran: xmlList(r.transactions),
        h_name: fullName(member),
        ...address,
        vatno: f.vatno ?? '',
        taxno: inv.taxno,
        invtax: inv.invtax,
        ip_company: inv.ip_company,
        ...company,
        ip_currency_code: inv.ip_currency_code,
      };
    }
    case '3094':
      return {
        lumo_os_entries: xmlList(outstandingItems(model, member)),
        pp_methods: xmlList(paymentMethods()),
        payment_ref: paymentRef(member, r),
        h_language: 'en',
      };
    case '3098':
      return {};
    case '3099':
      return validationAnswer(member, model);
    default:
      // At most ten characters of the requested option are echoed, which keeps the message short
      // whatever was sent.
      throw new OptionRefused(`Unknown option: ${option.slice(0, 10)}`);
  }
}

/** The reply to `lumorequest`: the summary and the option's data. */
export function optionReply(member: Member, model: Model, option: string, period: string): Reply {
  // The option's data is spread last, so it wins where names meet: for '3006' the form's `email`,
  // read from the record, replaces the summary's `member.email`. An option that returned a key
  // such as `status` would overwrite the summary's in the same way.
  return { ...summary(member, model), ...optionData(member, model, option, period) };
}
