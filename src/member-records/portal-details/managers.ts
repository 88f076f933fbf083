// The member's managers (option "3011"): the rows, the hand-over record that
// the manager page reads, and the managers a member may still add.
import { recordList, text, type LumoRecord } from '../lumo/lumoRecord';

export interface ManagerRow {
  name: string;
  company: string;
  active: boolean;
}

export function managerRows(record: LumoRecord): ManagerRow[] {
  return recordList(record.my_managers).map((m) => ({ name: text(m.man_full_name), company: text(m.company_name), active: text(m.active) === 'Y' }));
}

/** The managers the member may add: not his already, not disabled. */
export function newManagerChoices(record: LumoRecord): LumoRecord[] {
  const mine = new Set(recordList(record.my_managers).map((m) => text(m.my_manager)));
  return recordList(record.managers).filter((m) => !mine.has(text(m.manager_code)) && text(m.man_disabled) !== 'Y');
}

/** The hand-over of one of the member's managers: his element of `my_managers`, unchanged. */
export function currentManagerData(record: LumoRecord, position: number): LumoRecord | null {
  return recordList(record.my_managers)[position] ?? null;
}

/** The hand-over of a manager being added, in the form of a `my_managers` element. */
export function newManagerData(record: LumoRecord, code: string): LumoRecord | null {
  const m = recordList(record.managers).find((e) => text(e.manager_code) === code);
  if (!m) return null;
  const permissions = record.man_permissions;
  return {
    active: m.active,
    man_full_name: m.manager_fullname,
    my_manager: m.manager_code,
    company_name: m.company_desc,
    email_address: m.manager_email,
    mobile_number: m.manager_mobile,
    amend_key: '',
    amend_dup: '001',
    start: '',
    end: '',
    // The page holds the record in reactive state, which structuredClone cannot copy.
    permissions: permissions === undefined ? undefined : JSON.parse(JSON.stringify(permissions)),
  };
}

export function addManagerQuestion(m: LumoRecord): string {
  return `Are you sure you want to add ${text(m.manager_forename)} ${text(m.manager_surname)} as your manager?`;
}
