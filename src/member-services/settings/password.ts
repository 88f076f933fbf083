// The password page: the rules tested while the member types, and the change
// request. The new password goes as typed in its quoted token, so a single
// quote, which would end the token, is refused before anything is sent.
import type { App } from '../../app/App';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { ReplyRecord } from '../../app/channel/replies';
import { versionWord } from '../../app/channel/commands';

export const MIN_LENGTH = 8;
export const MAX_LENGTH = 10;

/** The characters that count as special. */
export const SPECIALS = '!@#£$%^&*()_+-=[]{};\':\\|,.~<>/?"`';

/**
 * Holds the limits beside the results, so a view can show the numbers and the ticks from one
 * object.
 */
export interface PasswordRules {
  minLength: number;
  maxLength: number;
  longEnough: boolean;
  hasCapital: boolean;
  hasNumber: boolean;
  hasSpecial: boolean;
  confMatch: boolean;
  allPassed: boolean;
}

/**
 * Tests each rule on its own and returns a fresh object, with allPassed true only when all five
 * hold. For 'Abcdef1£' confirmed by 'abcdef1£', the first four pass, confMatch is false, and so
 * allPassed is false.
 */
export function checkNewPassword(newPasswd: string, confPasswd: string): PasswordRules {
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  const longEnough = [...newPasswd].length >= MIN_LENGTH;
  const hasCapital = /[A-Z]/.test(newPasswd);
  const hasNumber = /[0-9]/.test(newPasswd);
  const hasSpecial = [...newPasswd].some((c) => SPECIALS.includes(c));
  // Two empty fields are equal but must not show as a match, hence the test for an empty
  // confirmation.
  const confMatch = confPasswd !== '' && confPasswd === newPasswd;
  return {
    minLength: MIN_LENGTH,
    maxLength: MAX_LENGTH,
    longEnough,
    hasCapital,
    hasNumber,
    hasSpecial,
    confMatch,
    allPassed: longEnough && hasCapital && hasNumber && hasSpecial && confMatch,
  };
}

export type HelpTopic = 'general' | 'length' | 'capital' | 'number' | 'special';

/**
 * The Record type makes the compiler demand a text for each topic, so a new HelpTopic needs an
 * entry here.
 */
export const PASSWORD_HELP: Record<HelpTopic, { header: string; message: string }> = {
  general: { header: 'Password', message: 'A good password should use a mixture of upper and lower case letters, numbers and special characters.' },
  length: { header: 'Password Length', message: 'The length is the most important factor in the strength of a password, the longer the better.' },
  capital: {
    header: 'Uppercase Letters',
    message:
      'Uppercase (capital) letters make guessing the password harder. Having a mix of both lower and upper case letters improves the password strength.',
  },
  number: { header: 'Numeric Characters', message: 'Numbers help strengthen the password. Having them in your password makes it harder to guess.' },
  special: {
    header: 'Special Characters',
    message:
      "A 'special' character is a character on the keyboard that is not a normal letter or number. Examples of special characters are ! @ £ $ % ^ & * : + ?",
  },
};

/**
 * The page changes this object in place. passwReqs is stored, not computed, so it is current only
 * after checkNewPassword has run on the latest fields.
 */
export interface PasswordState {
  playerID: string;
  currPasswd: string;
  newPasswd: string;
  confPasswd: string;
  passwReqs: PasswordRules;
}

/**
 * A null or undefined member becomes an empty ID. The rules are run on empty fields, so the page
 * starts with all of them unmet.
 */
export function initialPasswordState(member: unknown): PasswordState {
  return { playerID: String(member ?? '').toUpperCase(), currPasswd: '', newPasswd: '', confPasswd: '', passwReqs: checkNewPassword('', '') };
}

type PasswordHost = Pick<
  App,
  'channel' | 'debugLog' | 'userAuthError' | 'ui' | 'sendCommand' | 'request' | 'noSessionRefusal' | 'socketAuthStr' | 'appVersion' | 'loginPassw' | 'credentials' | 'showAlert' | 'showToast'
>;

export class PasswordPage {
  private readonly replies: ReplyScope;
  /**
   * The password sent and awaiting its answer. It is kept apart from the field, which may be
   * edited before the reply comes.
   */
  private newPending = '';

  constructor(
    private readonly app: PasswordHost,
    readonly state: PasswordState,
  ) {
    // An OK answer goes to changePasswordResp. A refusal shows the alert with this prefix before
    // the server's message and leaves the held password alone.
    this.replies = new ReplyScope(app, {
      resppassword: {
        header: 'Error',
        prefix: 'Unable to change your password<br><br>Message: ',
        ok: (record) => this.changePasswordResp(record),
      },
    });
  }

  /**
   * With no password held (a single-sign-on login) the current password
   * cannot be checked, so the page offers no change.
   */
  get passwordHeld(): boolean {
    return this.app.loginPassw !== '';
  }

  /**
   * Says whether a change may be asked for, not whether it will be sent: a wrong current password
   * or a single quote is caught in changePassword, where the member gets an explanation. A change
   * still awaiting its answer blocks a second one.
   */
  get canChange(): boolean {
    return this.passwordHeld && this.state.currPasswd !== '' && this.state.passwReqs.allPassed && !this.replies.isPending('resppassword');
  }

  entered(): void {
    this.replies.subscribe();
  }

  left(): void {
    this.replies.unsubscribe();
  }

  checkNewPassword(): void {
    this.state.passwReqs = checkNewPassword(this.state.newPasswd, this.state.confPasswd);
  }

  showPasswordHelp(topic: HelpTopic): void {
    const { header, message } = PASSWORD_HELP[topic];
    void this.app.showAlert({ header, message, buttons: [{ text: 'OK' }] });
  }

  changePassword(): void {
    // Guards the method itself, so a call that bypasses the button's state still sends nothing.
    if (!this.canChange) return;
    const { currPasswd, newPasswd } = this.state;
    // An exact comparison on the device, case included: 'birdie1!x' does not match 'Birdie1!x'.
    if (currPasswd !== this.app.loginPassw) {
      void this.app.showAlert({
        header: 'Invalid Current Password',
        message: 'The password entered in the Current Password field does not match your current password. Please try again',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    if (newPasswd.includes("'")) {
      void this.app.showAlert({
        header: 'Invalid Character',
        message: "The single quote character (') cannot be used in a password. Please choose another password",
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    // sendCommand masks everything after the version word of `password`.
    const command = `${this.app.socketAuthStr()}${versionWord(this.app.appVersion)}'${newPasswd}'`;
    // The new password is remembered only if send reports success.
    if (this.replies.send('password', command, { overlay: 'Loading...' })) this.newPending = newPasswd;
  }

  private changePasswordResp(_record: ReplyRecord): void {
    // Taken from the pending copy, so what is stored is what the server accepted, whatever the
    // field holds by now.
    const changed = this.newPending;
    this.newPending = '';
    this.app.loginPassw = changed;
    void this.app.credentials.set('login_password', changed);
    this.state.currPasswd = '';
    this.state.newPasswd = '';
    this.state.confPasswd = '';
    void this.app.showToast('Your password has been successfully changed');
    // Must follow the emptying of the fields; otherwise the rules would still show as met for the
    // password just cleared.
    this.checkNewPassword();
  }
}
