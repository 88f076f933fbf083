// The logged-in fan's own pages: the profile form over the stored fan record,
// its save with `edit_user`, and the deletion of the account.
import { reactive } from 'vue';
import type { App } from '../../app/App';
import { fanFieldsForm } from '../../app/services/fanZone';
import { jsonValue, type CodeDesc } from '../../lib/feeds';
import { profileEntries, profileFields, profileValues, readFieldDefs, readOptionList, type FanFieldDef, type ProfileValues } from './fanForms';

/**
 * Names just the parts of the app used here, and types `fanUserData` as a loose record because its
 * keys depend on the service's field definitions.
 */
type FanApp = Pick<
  App,
  'quarnDbName' | 'fanZoneRequest' | 'fetchJson' | 'fetchWith' | 'showAlert' | 'showToast' | 'showLoadingOverlay' | 'dismissLoadingOverlay' | 'debugLog' | 'stores' | 'logoutUser'
> & { fanUserData: Record<string, unknown> };

export const PROFILE_UPDATED = 'Profile updated successfully';
/**
 * Put in front of the service's own message, hence the line breaks at its end.
 */
export const REQUEST_PROBLEM = 'There was a problem with your request.<br><br>';
export const DELETE_TEXT =
  'Are you sure you want to delete your account? All your data will be erased and you will have to create a new account again if you want to get the benefits of a Fan Zone account.';
export const DELETED_TEXT = 'Your account has been succesfully deleted';

/**
 * Anything but a string, a missing value included, becomes an empty string.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Throws on null, arrays and plain values, so a malformed reply lands in the caller's `catch` and
 * is handled like a failed request.
 */
function asRecord(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('the fan-zone reply is not an object');
  return value as Record<string, unknown>;
}

/**
 * Holds the form's state between the stored record and the service: `setFieldValues` fills it,
 * `submitForm` sends the differences, and `formResponse` merges the reply and fills it again.
 * `setFieldValues` has to run before the first submit, since both value sets start empty.
 */
export class FanProfile {
  /**
   * `oldData` is the base that `submitFields`, the values being edited, is compared with. `fields`
   * holds all definitions and `shown` the ones the form displays.
   */
  readonly state = reactive({
    fields: [] as FanFieldDef[],
    shown: [] as FanFieldDef[],
    selectOpts: {} as Record<string, CodeDesc[]>,
    oldData: {} as ProfileValues,
    submitFields: {} as ProfileValues,
  });
  /**
   * True while a save is under way, so a second tap returns without sending the same changes
   * twice.
   */
  private busy = false;

  constructor(private readonly app: FanApp) {}

  private get usersTable(): string {
    return `users_${this.app.quarnDbName}`;
  }

  private get email(): string {
    return str(this.app.fanUserData.email);
  }

  /** The form from the stored record: on every entry and after every save. */
  setFieldValues(): void {
    const defs = readFieldDefs(this.app.fanUserData.fields);
    const tables = this.app.stores.persistent.get<unknown>('fanzone_tables');
    const byTable = (tables && typeof tables === 'object' ? tables : {}) as Record<string, unknown>;
    const selectOpts: Record<string, CodeDesc[]> = {};
    for (const def of defs) {
      const table = def.extra_info.table;
      // The table name comes from the field definition, so `hasOwn` keeps a name such as
      // "constructor" from matching an inherited property. A field whose table is not stored gets
      // no entry in `selectOpts`.
      if (typeof table === 'string' && table && Object.hasOwn(byTable, table)) selectOpts[def.name] = readOptionList(byTable[table]);
    }
    const values = profileValues(this.app.fanUserData, defs, this.usersTable);
    // Assigns into the existing reactive object so that views bound to it stay connected. The two
    // value sets are separate copies: with a shared one, an edit would change the base too and no
    // difference would ever be found.
    Object.assign(this.state, {
      fields: defs,
      shown: profileFields(defs, this.usersTable),
      selectOpts,
      oldData: { ...values },
      submitFields: { ...values },
    });
  }

  async submitForm(): Promise<void> {
    if (this.busy) return;
    // Null means nothing differs from the base; this is settled before the overlay is shown or
    // `busy` is set.
    const entries = profileEntries(this.state.oldData, this.state.submitFields, this.state.fields, this.usersTable, this.email);
    if (!entries) {
      void this.app.showAlert({ header: 'Nothing to Save', message: 'You have not yet made any changes to your profile' });
      return;
    }
    this.busy = true;
    void this.app.showLoadingOverlay('Please wait...');
    try {
      const res = await this.app.fetchWith(await this.app.fanZoneRequest('edit_user', this.email), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: fanFieldsForm(this.email, entries),
      });
      // An HTTP error is thrown before its body is read, so it goes to the debug log and not to
      // the fan.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      this.formResponse(asRecord(await res.json()));
    } catch (err) {
      this.app.debugLog('fan zone edit_user failed', (err as Error).message);
    } finally {
      // Runs after success, refusal and failure alike; otherwise one failed save would block all
      // later ones.
      this.busy = false;
      void this.app.dismissLoadingOverlay();
    }
  }

  formResponse(reply: Record<string, unknown>): void {
    // On a refusal the state is left alone, so the fan's edits survive for another try.
    if (reply.status !== 'OK') {
      void this.app.showAlert({ header: 'Error', message: REQUEST_PROBLEM + str(reply.message) });
      return;
    }
    void this.app.showToast(PROFILE_UPDATED);
    // Reply keys carry the table name: with the table "users_db1", "users_db1-forename" updates
    // `forename`, and keys of other tables are skipped.
    const prefix = `${this.usersTable}-`;
    const user = (reply.user && typeof reply.user === 'object' ? reply.user : {}) as Record<string, unknown>;
    // Starts from the current record, so values the reply leaves out are kept.
    const data = { ...this.app.fanUserData };
    for (const [key, value] of Object.entries(user)) {
      const name = key.slice(prefix.length);
      // The record's field list is the service's, not a value.
      if (key.startsWith(prefix) && name && name !== 'fields') data[name] = jsonValue(value);
    }
    // The record must be replaced before `setFieldValues` below, which reads it to make the new
    // base.
    this.app.fanUserData = data;
    this.app.stores.persistent.set('fan_user_data', data);
    this.setFieldValues();
  }
}

/** Sends `delete`; on "OK" the fan is told and logged out, whatever closes the alert. */
export async function deleteAccount(app: FanApp): Promise<void> {
  void app.showLoadingOverlay('Please wait...');
  try {
    const reply = asRecord(await app.fetchJson(await app.fanZoneRequest('delete', str(app.fanUserData.email)), { noCache: true }));
    // A refusal leaves the fan logged in and on the page; the `finally` block still takes the
    // overlay away.
    if (reply.status !== 'OK') return;
    // Takes the overlay away before the alert opens, ahead of the call in `finally`.
    void app.dismissLoadingOverlay();
    // A tap outside must not leave the fan logged in to an account that is gone.
    void app.showAlert({ header: 'Account Deleted', message: DELETED_TEXT, buttons: [{ text: 'OK', handler: () => void app.logoutUser() }], backdropDismiss: false });
  } catch (err) {
    app.debugLog('fan zone delete failed', (err as Error).message);
  } finally {
    void app.dismissLoadingOverlay();
  }
}
