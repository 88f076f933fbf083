// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';

/**
 * Runs the season documents query against one real server that all tests here share. Each query is
 * asked twice, at the CGI address and through the JSON converter, and both ways must give the same
 * outcome. Known members get an exact answer, even without documents, while queries that fit no
 * member or request get 404. The tests only read, so their order does not matter.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {} });
});

afterAll(() => server.close());

const documentsQuery = (player: string) => `player=${player}~enhanced=Y~jsout=X~xsl=~`;

/** The same CGI address asked directly and through the converter, as the app does. */
async function both(host: string, query: string): Promise<[number, unknown][]> {
  // This address is encoded whole for the converter, so its own "?" and "=" stay inside the url
  // parameter.
  const cgi = `${host}/vesk/tmveskx.cgi?${query}`;
  return Promise.all(
    [cgi, `${host}/js/xml2json.php?url=${encodeURIComponent(cgi)}`].map(async (path) => {
      const res = await fetch(server.url + path);
      // The body is parsed only on 200; a refusal gives null and need not be JSON.
      return [res.status, res.status === 200 ? await res.json() : null] as [number, unknown];
    }),
  );
}

describe('season documents (tmveskx)', () => {
  it.each([
    ['several documents as a list', '/info/mpt', '100001', { file_details: [
      { desc: 'Tour Regulations', file: 'tour-regulations.pdf' },
      { desc: 'Entry Calendar', file: 'entry-calendar.pdf' },
      { desc: 'Anti-Doping Rules', file: 'anti-doping.pdf' },
    ] }],
    ['one document as a single object', '/info/wpt', '100002', { file_details: { desc: 'Tour Regulations', file: 'tour-regulations.pdf' } }],
    ['no documents as an empty element', '/info/mpt', '100003', {}],
    ['a user id', '/info/mpt', 'jdo007', {}],
  ])('answers %s, directly and through the converter', async (_label, host, player, sheets) => {
    for (const [status, body] of await both(host, documentsQuery(player))) {
      expect(status).toBe(200);
      // Comparing the whole body also tells a one-element list from a single object.
      expect(body).toEqual({ tm_params: { g_fact_sheets: sheets, polls: { player_poll: 'N' } } });
    }
  });

  it.each([
    ['an unknown member', documentsQuery('999999')],
    ['an e-mail address', documentsQuery(encodeURIComponent('alan.brook@example.org'))],
    ['a season list request', `season=2026~${documentsQuery('100001')}`],
    ['no player', 'enhanced=Y~jsout=X~xsl=~'],
  ])('has no answer for %s', async (_label, query) => {
    for (const [status] of await both('/info/mpt', query)) expect(status).toBe(404);
  });
});
