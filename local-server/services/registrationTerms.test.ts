// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';

/**
 * Fetches what one test server answers over HTTP to the terms query of the women's tour, to
 * document requests on the image host and to the cached tour information. The tests share this
 * server and the get helper, which puts the server's address before a path, and they change no
 * state, so their order does not matter.
 */
const t = useTestServer();
const get = (path: string) => fetch(t.server.url + path);
/**
 * Documents are served only under a season code the model holds, so the expected code follows the
 * current UTC year instead of being fixed.
 */
const season = String(new Date().getUTCFullYear());

const termsQuery = 'tourn=auto~exemption=Y~enhanced=Y~jsout=X~xsl=~';

describe('player registration terms (tmveskx)', () => {
  it('lists the documents and eligibility notes through the converter', async () => {
    // This address has a query of its own; encoding it below keeps its "?" and "=" inside the
    // converter's single url parameter.
    const cgi = `/info/wpt/vesk/tmveskx.cgi?${termsQuery}`;
    const res = await get(`/info/wpt/js/xml2json.php?url=${encodeURIComponent(cgi)}`);
    expect(res.status).toBe(200);
    const { tm_params: params } = (await res.json()) as { tm_params: Record<string, { [k: string]: { code?: string; season_file?: string }[] }> };
    expect(params.season_code).toBe(season);
    expect(params.terms_files.season_file_details.map((f) => f.season_file)).toEqual(['local-qualifier-terms.pdf', 'player-code-of-conduct.pdf']);
    expect(params.exemption_notes.exemption.map((e) => e.code)).toEqual(['KRV', 'NMP', 'NMA']);
  });

  it('serves each document on the image host, and nothing else there', async () => {
    const pdf = await get(`/cdn/factsheets/${season}/local-qualifier-terms.pdf`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    // The season is valid here and only the name is unlisted; the next request turns that round,
    // with a listed name under an unknown season.
    expect((await get(`/cdn/factsheets/${season}/tour-regulations.pdf`)).status).toBe(404);
    expect((await get('/cdn/factsheets/1999/local-qualifier-terms.pdf')).status).toBe(404);
  });
});

describe('manager registration pages in the tour information', () => {
  const params = async (dir: string) => ((await (await get(`/api/cache/${dir}/tmveskx`)).json()) as { tm_params: Record<string, unknown> }).tm_params;

  it('keeps all four pages on the main tour and retitles one', async () => {
    const p = await params('mpt');
    expect(p.man_allow_reg).toBe('A');
    // An empty title differs from a missing one: contact must carry '', while identity and
    // agreement must have no title at all.
    expect(p.man_config).toEqual([{ id: 'identity' }, { id: 'personal', title: 'Personal Details' }, { id: 'contact', title: '' }, { id: 'agreement' }]);
  });

  it('leaves the agreement out on the women\'s tour', async () => {
    const p = await params('wpt');
    expect(p.man_allow_reg).toBe('A');
    expect((p.man_config as { id: string }[]).map((e) => e.id)).toEqual(['identity', 'personal', 'contact']);
  });
});
