/*
 * Pins the pure helpers that choose the next step after a login and limit what of the login record
 * is stored. The first suite fixes the order of the checks: several records satisfy more than one,
 * and the expected action shows which wins. The QR suites give the reader hand-made payloads, then
 * the writer's own output, so both sides must keep one format.
 */
import { describe, expect, it } from 'vitest';
import { activeClubs, greeting, postLoginAction, qrLoginText, readQrLogin, storableRecord, userTypeFlags } from './postLogin';

const ctx = { checkProofDocs: true, quarnDbName: 'sampledb', golfbagAsked: false, playerUser: true };
/**
 * An absent field counts as "not N", so these four must be set to get past the documents and golf
 * bag checks; without them a message-of-the-day row would stop at the documents with `none`.
 */
const clear = { pp_image_req: 'N', bank_image_req: 'N', tax_image_req: 'N', build_mybag_req: 'N' };
/**
 * `btoa` takes only characters up to U+00FF, so the text is turned into its UTF-8 bytes first: "€"
 * becomes E2 82 AC.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('post-login checks', () => {
  // The first row also has a membership choice open and a document in state C, yet validation is
  // tested earlier and wins. A non-empty partner list ends the chain even when its offers are all
  // seen, hence `none` despite `lumo_motd`.
  it.each([
    ['a caddie with validation pending wins over everything', { is_caddie: 'Y', lumo_validate: 'Y', lumo_validated: 'N', pick_subs: 'Y', have_subs: 'N', pp_image_req: 'C' }, ctx, { kind: 'route', path: '/tabs/account/validate-caddie' }],
    ['validation pending', { ...clear, lumo_validate: 'Y', lumo_validated: 'N' }, ctx, { kind: 'route', path: '/tabs/account/validate-info' }],
    ['membership choice', { ...clear, pick_subs: 'Y', have_subs: 'N' }, ctx, { kind: 'route', path: '/tabs/account/validate-subs' }],
    ['membership choice on the sarel database', { ...clear, pick_subs: 'Y', have_subs: 'N' }, { ...ctx, quarnDbName: 'sarel' }, { kind: 'route', path: '/tabs/account/validate-subs_sarel' }],
    ['photo missing', { ...clear, mandatory_photo: 'Y', has_image: 'N' }, ctx, { kind: 'photo' }],
    ['documents C, R and N go at once', { ...clear, pp_image_req: 'R', bank_image_req: 'N', tax_image_req: 'C' }, ctx, { kind: 'proofDocsNow' }],
    ['documents R ask first', { ...clear, pp_image_req: 'R' }, ctx, { kind: 'proofDocsAsk', documents: ['Passport'] }],
    ['documents are not checked when the tour does not', { ...clear, pp_image_req: 'C', build_mybag_req: 'R', build_mybag_min: '6' }, { ...ctx, checkProofDocs: false }, { kind: 'golfBag', minimum: 6 }],
    ['golf bag R', { ...clear, build_mybag_req: 'R', build_mybag_min: '6' }, ctx, { kind: 'golfBag', minimum: 6 }],
    ['golf bag of another value', { ...clear, build_mybag_req: 'Y', build_mybag_min: '4' }, ctx, { kind: 'golfBag', minimum: 4 }],
    ['golf bag already asked', { ...clear, build_mybag_req: 'R', lumo_motd: 'Hi' }, { ...ctx, golfbagAsked: true }, { kind: 'motd', text: 'Hi' }],
    ['all partner offers seen', { ...clear, partners: [{ code: 'A', seen: 'Y' }], lumo_motd: 'Hi' }, ctx, { kind: 'none' }],
    ['message of the day for a player', { ...clear, lumo_motd: 'Hi' }, ctx, { kind: 'motd', text: 'Hi' }],
    ['no message of the day for staff', { ...clear, lumo_motd: 'Hi' }, { ...ctx, playerUser: false }, { kind: 'none' }],
  ])('%s', (_label, record, context, action) => {
    expect(postLoginAction(record, context)).toEqual(action);
  });

  it('shows the first unseen partner offer, a single offer included', () => {
    const offer = { code: 'B', desc: 'Offer', seen: 'N' };
    expect(postLoginAction({ ...clear, partners: [{ code: 'A', seen: 'Y' }, offer] }, ctx)).toEqual({ kind: 'partner', offer });
    // A lone offer is a plain object here, which is wrapped into a list of one before the search.
    expect(postLoginAction({ ...clear, partners: offer }, ctx)).toEqual({ kind: 'partner', offer });
  });
});

describe('session helpers', () => {
  it('counts only active clubs', () => {
    expect(activeClubs([{ type: 'Club', in_bag: 'Y' }, { type: 'Club', in_bag: 'N' }, { type: 'Ball', in_bag: 'Y' }])).toBe(1);
    expect(activeClubs({ type: 'Club', in_bag: 'Y' })).toBe(1);
    expect(activeClubs(undefined)).toBe(0);
  });

  // 12 and 18 are already the first hours of the next greeting.
  it.each([
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
  ])('greets at %i with %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  // A volunteer is not counted as staff, so "Player" goes in front; a caddie or administrator gets
  // no "Player".
  it.each([
    [{ is_admin: 'Y' }, { adminUser: true, userTypes: 'Administrator' }],
    [{ is_volunteer: 'Y' }, { volunteerUser: true, userTypes: 'Player, Volunteer' }],
    [{ is_caddie: 'Y' }, { caddieUser: true, userTypes: 'Caddie' }],
    [{}, { adminUser: false, userTypes: 'Player' }],
  ])('user types of %j', (record, flags) => {
    expect(userTypeFlags(record)).toMatchObject(flags);
  });

  it('stores no password, key or CVV and cuts card numbers to four digits', () => {
    // `card_cvv` is dropped by its field name before the card rule is reached. Blanks do not count
    // in the mask: 16 digits give 12 stars and 1111.
    const stored = storableRecord({ member: '100001', password: 'pw', login_key: 'k', card_cvv: '123', card_number: '4111 1111 1111 1111', status: 'OK' });
    expect(stored).toEqual({ member: '100001', card_number: '************1111', status: 'OK' });
  });

  // `cc` needs no card-like shape to be masked, but a text with four digits or fewer is kept as it
  // is, so the last two rows come back unchanged.
  it.each([
    ['a whole card number', '4111111111111111', '************1111'],
    ['one with blanks', '5500 0000 0000 0004', '************0004'],
    ['no card', '', ''],
    ['one the server masked already', 'XXXX-1111', 'XXXX-1111'],
  ])('keeps of the stored card (%s) only the last four digits, and never its security code', (_case, cc, kept) => {
    const stored = storableRecord({ member: '100001', cc, csv: '737', cc_ctype: 'VI', exp: '1230' });
    expect(stored).toEqual({ member: '100001', cc: kept, cc_ctype: 'VI', exp: '1230' });
  });
});

describe('QR login payload', () => {
  // An empty password passes the Base64 pattern and is refused only after decoding. The control
  // character survives JSON as an escape, so it is the user name check that stops it.
  it.each([
    [JSON.stringify({ username: 'jdoe7', password: b64('pa ss€'), dob: '2000-01-01' }), { username: 'jdoe7', password: 'pa ss€' }],
    [JSON.stringify({ username: 'jdoe7', password: b64('') }), null],
    [JSON.stringify({ username: "x' y", password: b64('pw') }), null],
    [JSON.stringify({ username: 'a\u0007b', password: b64('pw') }), null],
    [JSON.stringify({ username: 5, password: b64('pw') }), null],
    [JSON.stringify({ username: 'jdoe7', password: 'not base64!' }), null],
    ['not json', null],
  ])('%s', (text, login) => {
    expect(readQrLogin(text)).toEqual(login);
  });
});

describe('the QR login text', () => {
  // "✓" lies beyond U+00FF, so this row fails if the password is not encoded as UTF-8 before
  // `btoa`.
  it.each([
    ['birdie1', 'jdo007'],
    ['pässwörd ✓', '100001'],
  ])('carries %j so that the login reader gives it back, with the member in upper case', (password, member) => {
    const text = qrLoginText({ member, dob: '01061970' }, password);
    expect(JSON.parse(text)).toMatchObject({ username: member.toUpperCase(), dob: '01061970' });
    expect(readQrLogin(text)).toEqual({ username: member.toUpperCase(), password });
  });
});
