// The membership registration wizard (route "/tabs/account/validate-subs"):
// the playing-status card, then one page of personal details on the form
// wizard engine, written back as the changed fields of the member record
// ("3099", so the legal names show) with the status entries. Both commands
// answer on `resplumoupdate`; `submitPlayStatus` tells the replies apart.
import type { WizardOptions } from '../../registration/wizard/engine';
import type { FormDefinition, FormField } from '../../registration/wizard/formDefinition';
import { text } from '../lumo/lumoRecord';
import { documentsSeason, escapeHtml, RecordWizard, SUBMIT_ERROR, type RecordWizardDeps, type RecordWizardState } from '../validation/recordWizard';
import { lumoSetRegCategory, statusCategory, UPDATE_REPLY, type PlayingStatus } from './playingStatus';

const shown = (name: string, label: string): FormField => ({ type: 'text', name, label, disabled: true });
const numeric = (name: string, label: string): FormField => ({ type: 'text', name, label, input: 'numeric' });

export function subsFormDefinition(): FormDefinition {
  return {
    pages: [
      {
        id: 'personal',
        title: 'Personal',
        groups: [
          {
            title: 'Personal Details',
            fields: [
              shown('h_fore1', 'Legal First Name'),
              shown('h_fore2', 'Legal Middle Name'),
              shown('h_sur', 'Legal Last Name'),
              { type: 'date', name: 'dob', label: 'Date of Birth' },
              numeric('height', 'Height (cm)'),
              numeric('weight', 'Weight (kg)'),
            ],
          },
        ],
      },
    ],
    settings: { gender: '', minAge: 0, dialCode: '', reSortTables: {} },
  };
}

export interface SubsState extends RecordWizardState {
  /** a playing status was sent and its reply has not come */
  submitPlayStatus: boolean;
}

export function initialSubsState(): SubsState {
  return {
    lumoTables: {},
    oldData: {},
    termsDocs: { docs: [], read: 0, season: '', loading: false },
    disableFinishBtn: false,
    submitPlayStatus: false,
  };
}

export interface SubsDeps extends RecordWizardDeps {
  definition: FormDefinition;
}

export class ValidateSubs extends RecordWizard {
  protected readonly termsFlag = null;

  constructor(
    protected override readonly deps: SubsDeps,
    readonly state: SubsState,
  ) {
    super(deps, state);
  }

  options(): WizardOptions {
    return {
      wizard: 'user',
      submit: { replyEvent: UPDATE_REPLY, send: () => this.submitForm(), reply: (payload) => this.submitFormResp(payload) },
      tables: 'replace',
      values: 'field',
      termsGateFinish: false,
      returnTo: 'back',
      labelsAbove: true,
      finishBlocked: () => this.finishBlocked(),
    };
  }

  entered(): void {
    this.resetVisit(documentsSeason(this.app.currSeason, this.app.now()));
    this.state.submitPlayStatus = false;
    this.wizard.showWizard = false;
    this.wizard.regForm.currPage = 0;
    this.wizard.regForm.pages = this.deps.definition.pages;
    this.getLumoData();
  }

  lumoSetPlayingStatus(letter: PlayingStatus): void {
    if (this.state.submitPlayStatus) return;
    this.state.submitPlayStatus = true;
    const sent = lumoSetRegCategory(this.app, this.replies!, statusCategory(letter), () => {
      this.state.submitPlayStatus = false;
    });
    if (!sent) this.state.submitPlayStatus = false;
  }

  submitForm(): void {
    const form = this.formEntries();
    if (!form) return;
    this.sendUpdate([...form, ...this.fixedEntries(false)]);
  }

  /** The playing status's reply while one is awaited, else the answer to Finish. */
  submitFormResp(payload: unknown): void {
    const record = this.replyRecord(payload);
    if (this.state.submitPlayStatus) {
      this.state.submitPlayStatus = false;
      if (record?.status === 'OK') this.engine?.startWizard();
      else this.refused(record ? text(record.message) : '');
      return;
    }
    if (record?.status === 'OK') {
      this.wizardFinished();
      return;
    }
    // The wizard stays open, and Finish can be pressed again.
    this.submission++;
    this.record.disableFinishBtn = false;
    this.refused('');
  }

  private refused(message: string): void {
    void this.app.dismissLoadingOverlay();
    void this.app.showAlert({ header: SUBMIT_ERROR.header, message: message ? escapeHtml(message) : SUBMIT_ERROR.message, buttons: ['OK'] });
  }
}
