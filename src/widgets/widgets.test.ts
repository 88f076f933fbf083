/*
 * Mounts three small components and checks the text, picture address and classes they render. The
 * flag and the footer read the application object through Vue's injection, so they are mounted
 * with a fake app under its key, while the tick needs props only.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_KEY, type App } from '../app/App';
import PageFooter from './PageFooter.vue';
import PlayerNatFlag from './PlayerNatFlag.vue';
import TickCross from './TickCross.vue';
import { fakeApp } from './fakeApp';

/**
 * The cast lets the injection key serve as a computed property name.
 */
const provide = (app: App) => ({ global: { provide: { [APP_KEY as symbol]: app } } });
/**
 * A no-break space followed by an ordinary one.
 */
const NB = '\u00a0 ';

describe('TickCross', () => {
  // Left is the default side for the label, and only there does a colon follow it. On the right
  // the label comes straight after the mark. An empty label leaves no colon behind, and a missing
  // value reads as a cross.
  it.each([
    [{ label: 'Paid', value: true }, `Paid:${NB}✔${NB}`, 'tick'],
    [{ label: 'Paid', value: true, label_align: 'L' as const }, `Paid:${NB}✔${NB}`, 'tick'],
    [{ label: 'Paid', value: true, label_align: 'R' as const }, `${NB}✔Paid${NB}`, 'tick'],
    [{ label: 'Paid', value: false }, `Paid:${NB}✘${NB}`, 'cross'],
    [{ value: true, label_align: 'R' as const }, `${NB}✔${NB}`, 'tick'],
    [{ label: '' }, `${NB}✘${NB}`, 'cross'],
  ])('%j reads %j', (props, text, mark) => {
    const w = mount(TickCross, { props });
    // The raw textContent is compared because the wrapper's text() trims the ends and would hide
    // the outer spaces.
    expect(w.element.textContent).toBe(text);
    // the mark alone carries the colour class
    expect(w.get(`.${mark}`).text()).toBe(mark === 'tick' ? '✔' : '✘');
    expect(w.findAll('.tick, .cross')).toHaveLength(1);
  });
});

describe('PlayerNatFlag', () => {
  const mountFlag = (props: Record<string, unknown>) => mount(PlayerNatFlag, { props, ...provide(fakeApp()) });

  // Nationality codes work in either case, and RSA maps to the file code zaf. A province code
  // selects the province's flag instead of the national one, but without a nationality it shows
  // nothing.
  it.each([
    [{ nat_code: 'RSA', prov_code: '' }, '/assets/img/flags/flag_zaf.svg'],
    [{ nat_code: 'fra' }, '/assets/img/flags/flag_fra.svg'],
    [{ nat_code: 'RSA', prov_code: 'GP' }, '/assets/img/flags/provs/zaf_gp.svg'],
    [{ nat_code: '', prov_code: 'GP' }, null],
    [{}, null],
  ])('%j shows %s', (props, src) => {
    const img = mountFlag(props).find('img');
    expect(img.exists() ? img.attributes('src') : null).toBe(src);
  });

  it('keeps its picture when the codes change later', async () => {
    const w = mountFlag({ nat_code: 'RSA' });
    // The wait lets Vue render again, so the unchanged address below is not just one read too
    // early.
    await w.setProps({ nat_code: 'FRA' });
    expect(w.get('img').attributes('src')).toBe('/assets/img/flags/flag_zaf.svg');
  });

  it('hides a picture that fails to load', async () => {
    const w = mountFlag({ nat_code: 'RSA' });
    // The failure is raised by hand, so the test does not depend on a picture being requested. The
    // element stays in the page and is only hidden.
    await w.get('img').trigger('error');
    expect((w.get('img').element as HTMLImageElement).style.display).toBe('none');
  });

  it.each([
    [true, true],
    [false, false],
  ])('landscape_only %s marks the frame: %s', (landscape_only, marked) => {
    expect(mountFlag({ nat_code: 'RSA', landscape_only }).classes().includes('landscape-only')).toBe(marked);
  });
});

describe('PageFooter', () => {
  it("shows the year of the app's clock and the organisation", () => {
    // The year differs from the fake app's default of 2031, so it must come from the clock passed
    // in. A date in the middle of the year gives 2029 in any time zone.
    const app = fakeApp({ tourKey: 'gpa_wpt', now: Date.UTC(2029, 6, 1) });
    const w = mount(PageFooter, provide(app));
    expect(w.text()).toBe(`© 2029 ${app.appConfig.orgName}`);
    expect(w.classes()).toContain('ion-color-tour_gpa_wpt');
  });
});
