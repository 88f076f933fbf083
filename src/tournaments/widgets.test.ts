/*
 * Mounts the heading component with chosen props and reads the rendered elements through their
 * `data-test` marks and classes, then checks the two value helpers directly. The helpers answer a
 * refused value with an empty string, while in the heading a refused colour or picture shows as a
 * missing `style` attribute.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { cssUrl, safeColour } from './colour';
import TournHeading from './TournHeading.vue';
import courseDefault from './assets/course-default.svg';

describe('TournHeading', () => {
  const heading = (props: Record<string, unknown>) => mount(TournHeading, { props });

  it.each([
    ['a city without a country', { city: 'Kingsbridge' }, 'Kingsbridge'],
    ['a country without a city', { country: 'England' }, 'England'],
    ['both', { city: 'Kingsbridge', country: 'England' }, 'Kingsbridge, England'],
    ['neither', {}, null],
  ])('shows the place line for %s', (_label, props, expected) => {
    // Null stands for a missing element, so the last row fails if an empty line is rendered.
    const line = heading(props).find('[data-test="th-location"]');
    expect(line.exists() ? line.text() : null).toBe(expected);
  });

  it('keeps the place line it was created with', async () => {
    const w = heading({ city: 'Kingsbridge' });
    // `setProps` is awaited so that the re-render is done; the old text is then a kept value and
    // not a pending update.
    await w.setProps({ city: 'Elsewhere' });
    expect(w.get('[data-test="th-location"]').text()).toBe('Kingsbridge');
  });

  it('shows only the name when dates, course and place are empty, and keeps an empty name column', () => {
    const named = heading({ tourn: 'Spring Open' });
    expect(named.findAll('.th-line')).toHaveLength(0);
    expect(named.get('[data-test="th-name"]').text()).toBe('Spring Open');
    expect(heading({}).find('[data-test="th-name"]').exists()).toBe(true);
  });

  it('hides both course pictures and shows the default when one fails to load', async () => {
    const w = heading({ course_img: '/p.jpg', course_img_h: '/broken.jpg' });
    // Only one picture reports an error, yet both must go.
    await w.get('[data-test="th-course-img-h"]').trigger('error');
    expect(w.find('[data-test="th-course-img"]').exists()).toBe(false);
    expect(w.find('[data-test="th-course-img-h"]').exists()).toBe(false);
    expect(w.get('[data-test="th-course-default"]').attributes('src')).toBe(courseDefault);
  });

  // Three ads get 100 / 3, about 33.33% each. With none, the loop body does not run, so the
  // division by zero is not used, and the surrounding block must be absent.
  it.each([
    [[], 0],
    [[{ ad_file: '/a.png' }, { ad_file: '/b.png' }, { ad_file: '/c.png' }], 3],
  ])('gives each of %j ads an equal column', (ads, count) => {
    const w = heading({ ad_imgs: ads });
    const columns = w.findAll('.th-ad');
    expect(columns).toHaveLength(count);
    for (const column of columns) expect(column.attributes('style')).toContain(`width: ${100 / count}%`);
    expect(w.find('[data-test="th-ads"]').exists()).toBe(count > 0);
  });

  // The third value starts with a valid colour name but carries a second declaration; it must be
  // refused whole, not cut down to `red`.
  it.each([
    ['#1d6fa5', 'background-color: #1d6fa5;', true],
    ['darkgreen', 'background-color: darkgreen;', true],
    ['red;background:url(https://x)', undefined, false],
  ])('colours the band %s only with a safe colour', (colour, style, white) => {
    const band = heading({ tourn: 'X', tourn_colour: colour }).get('[data-test="th-band"]');
    expect(band.attributes('style')).toBe(style);
    expect(band.classes('th-coloured')).toBe(white);
  });

  it('draws the sponsor only when given, and never with an address that breaks out of url()', () => {
    expect(heading({}).find('[data-test="th-sponsor"]').exists()).toBe(false);
    expect(heading({ sponsor_img: '/s.png' }).get('[data-test="th-sponsor"]').attributes('style')).toContain('url("/s.png")');
    // The quote and bracket would end the `url()` early and let `color: red` through as its own
    // declaration, so no style is written at all.
    expect(heading({ sponsor_img: '/s.png"); color: red; x:url("' }).get('[data-test="th-sponsor"]').attributes('style')).toBeUndefined();
  });
});

describe('colour and picture values', () => {
  // Surrounding blanks are trimmed, five hex digits are refused, and a number gives an empty
  // string instead of an error.
  it.each([
    ['#abc', '#abc'],
    ['#A1B2C3', '#A1B2C3'],
    [' navy ', 'navy'],
    ['#abcd1', ''],
    ['expression(alert(1))', ''],
    ['red; color: blue', ''],
    [12, ''],
  ])('safeColour(%j) is %j', (value, expected) => {
    expect(safeColour(value)).toBe(expected);
  });

  // An empty address gives an empty string, not `url("")`.
  it.each([
    ['/a/b.png', 'url("/a/b.png")'],
    ['https://cdn.example.org/x.png', 'url("https://cdn.example.org/x.png")'],
    ['a) ; b', ''],
    ['a"b', ''],
    ['', ''],
  ])('cssUrl(%j) is %j', (value, expected) => {
    expect(cssUrl(value)).toBe(expected);
  });
});
