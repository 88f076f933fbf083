// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import QschoolPreForm from './QschoolPreForm.vue';
import { onLastPage, settle, setup, type Setup } from './qschoolTesting';

/**
 * The form is attached to the document body, so the test has to unmount it itself or its elements
 * would stay there for the next case.
 */
function mountPreForm(s: Setup) {
  return mount(QschoolPreForm, { props: { page: s.page, form: s.state.regForm, orgName: 'Sample Association', skipHcapSystem: false }, attachTo: document.body });
}

/**
 * Ionic events carry their value in detail, so it is set both there and on the element, and a
 * handler may read either. Waiting for pending promises lets Vue redraw before the next check.
 */
async function fire(w: VueWrapper, test: string, event: 'ionChange' | 'ionInput', value: string): Promise<void> {
  const el = w.get(`[data-test="${test}"]`).element as HTMLElement & { value: string };
  el.value = value;
  el.dispatchEvent(new CustomEvent(event, { detail: { value } }));
  await flushPromises();
}

const message = (w: VueWrapper) => w.get('[data-test="qs-message"]').text();

describe('the eligibility pages with the participation question', () => {
  // The three cases differ in how the upload ends, and that changes just the final alert; the
  // steps through the form are the same.
  it.each<[string, () => Promise<Response>, string[]]>([
    ['a 2xx answer', async () => new Response('{}', { status: 200 }), ['Account Created']],
    ['a 4xx answer', async () => new Response('{}', { status: 400 }), ['Upload Failed']],
    ['no answer', async () => Promise.reject(new DOMException('timed out', 'TimeoutError')), ['Upload Failed']],
  ])('asks for the certificate of a first-timer and uploads it after the registration: %s', async (_case, answer, headers) => {
    // The file's 2048 bytes are what the attach button later shows as "2.0 kB".
    const s = setup({ askPlayed: true, files: [new File([new Uint8Array(2048)], 'Birth Cert.PDF')], fetch: answer });
    const w = mountPreForm(s);
    expect(w.text()).toContain('Have you played in the Sample Association Qualifying School Tournaments in the past? *');
    expect(w.find('[data-test="qs-cert"]').exists()).toBe(false);

    await fire(w, 'qs-played', 'ionChange', 'Y');
    await fire(w, 'qs-played-year', 'ionChange', '2014');
    expect(w.find('[data-test="qs-cert"]').exists()).toBe(false);
    // Changing the answer to no brings up the certificate step, which stayed hidden for someone
    // who had played before.
    await fire(w, 'qs-played', 'ionChange', 'N');
    expect(w.get('[data-test="qs-cert"]').text()).toContain('Please note that a passport will not be accepted.');
    await w.get('[data-test="qs-next"]').trigger('click');
    expect(message(w)).toBe('Please include your birth certificate');

    await w.get('[data-test="qs-cert-attach"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-test="qs-cert-attach"]').text()).toBe('Birth Cert.PDF\n2.0 kB');
    // With a file attached the same button now moves on to the next page, which opens with its own
    // prompt.
    await w.get('[data-test="qs-next"]').trigger('click');
    expect(w.find('[data-test="qs-pre-1"]').exists()).toBe(true);
    expect(message(w)).toBe('Fields marked with * are mandatory');

    await fire(w, 'qs-status', 'ionChange', 'A');
    expect(w.find('[data-test="qs-hcap-sys"]').exists()).toBe(true);
    await fire(w, 'qs-hcap', 'ionInput', '4.5');
    await fire(w, 'qs-club', 'ionInput', 'royal links');
    await fire(w, 'qs-club-phone', 'ionInput', '5550100');
    await fire(w, 'qs-hcap-sys', 'ionChange', 'usga');
    await fire(w, 'qs-hcap-id', 'ionInput', 'u1');
    await w.get('[data-test="qs-next"]').trigger('click');
    expect(message(w)).toBe('This handicap is too large. Only 4 or below are accepted.');
    // A plus handicap is better than scratch, so "+4.5" passes the limit of 4 that "4.5" has just
    // failed; the sign must survive the parsing.
    await fire(w, 'qs-hcap', 'ionInput', '+4.5');
    await w.get('[data-test="qs-next"]').trigger('click');
    expect(s.state.showWizard).toBe(true);
    w.unmount();

    // From here the test drives the engine directly, with the form already unmounted.
    await onLastPage(s, { preFormDone: true });
    s.engine.submitForm();
    const [command] = s.sent('qsentry');
    // The command carries just the file's name, lower-cased and with the space turned into a
    // hyphen; the contents travel in the separate upload.
    expect(command).toContain('~birth-cert.pdf~');
    // The registration succeeds in all three cases, so "Upload Failed" reports the certificate
    // alone.
    await s.reply('qsentryreply', { status: 'OK', member: '800200', password: 'Pw' });
    await settle();
    expect(s.fetchWith).toHaveBeenCalledOnce();
    // The request's second argument holds the form data, whose up_file field must be a real File
    // and not its name as text.
    expect(((s.fetchWith.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData).get('up_file')).toBeInstanceOf(File);
    expect(s.alerts().map((a) => a.header)).toEqual(headers);
  });
});
