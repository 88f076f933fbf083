/*
 * Runs the manager helpers against one fixture that holds the member's own managers, the wider
 * list to choose from and the permissions for a new one. The two lists are joined by code:
 * `my_manager` in one matches `manager_code` in the other. The cases go from listing rows, through
 * choosing, to building the hand-over record and the question.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { addManagerQuestion, currentManagerData, managerRows, newManagerChoices, newManagerData } from './managers';

/**
 * 300001 and 300004 are already the member's and 300003 is disabled, which leaves 300002 as the
 * one choice.
 */
const record = {
  my_managers: [
    { my_manager: '300001', man_full_name: 'Grace Hill', company_name: 'Fairway Sports', active: 'Y', permissions: [{ type: 'entry', value: 'Y' }] },
    { my_manager: '300004', man_full_name: 'Old Agent', company_name: '', active: 'N' },
  ],
  managers: [
    { manager_code: '300001', manager_fullname: 'Grace Hill', manager_forename: 'Grace', manager_surname: 'Hill', man_disabled: 'N' },
    { manager_code: '300002', manager_fullname: 'Hannah Irwin', manager_forename: 'Hannah', manager_surname: 'Irwin', company_desc: 'Links Golf', manager_email: 'h@example.org', manager_mobile: '+1 5', active: 'Y', man_disabled: 'N' },
    { manager_code: '300003', manager_fullname: 'Ivo Disabled', man_disabled: 'Y' },
    { manager_code: '300004', manager_fullname: 'Old Agent', man_disabled: 'N' },
  ],
  man_permissions: [{ type: 'entry', desc: 'Enter tournaments', value: 'N' }],
};

describe('managers', () => {
  it('lists the member managers with their state', () => {
    expect(managerRows(record)).toEqual([
      { name: 'Grace Hill', company: 'Fairway Sports', active: true },
      { name: 'Old Agent', company: '', active: false },
    ]);
    // A lone object in place of an array counts as a list of one.
    expect(managerRows({ my_managers: { my_manager: '300001', man_full_name: 'Grace Hill', active: 'Y' } })).toHaveLength(1);
    expect(managerRows({})).toEqual([]);
  });

  it('offers to add only managers who are neither the member’s (active or not) nor disabled', () => {
    expect(newManagerChoices(record).map((m) => m.manager_code)).toEqual(['300002']);
  });

  it('hands over one of the member’s managers unchanged', () => {
    expect(currentManagerData(record, 1)).toBe(record.my_managers[1]);
    expect(currentManagerData(record, 5)).toBeNull();
  });

  it('hands over a new manager in the form of the member’s managers, with a copy of the new-manager permissions', () => {
    const data = newManagerData(record, '300002')!;
    expect(data).toEqual({
      active: 'Y',
      man_full_name: 'Hannah Irwin',
      my_manager: '300002',
      company_name: 'Links Golf',
      email_address: 'h@example.org',
      mobile_number: '+1 5',
      amend_key: '',
      amend_dup: '001',
      start: '',
      end: '',
      permissions: [{ type: 'entry', desc: 'Enter tournaments', value: 'N' }],
    });
    // toEqual would also pass with a shared array, but then an edit to the hand-over's permissions
    // would change the record's own.
    expect(data.permissions).not.toBe(record.man_permissions);
    expect(newManagerData(record, '999999')).toBeNull();
    // as the option page holds it
    expect(newManagerData(reactive(structuredClone(record)), '300002')).toEqual(data);
    // The name is joined from forename and surname, not taken from `manager_fullname`.
    expect(addManagerQuestion(record.managers[1])).toBe('Are you sure you want to add Hannah Irwin as your manager?');
  });
});
