/** Server nationality codes whose flag image has another name. */
export const natCodes: Record<string, string> = {
  alg: 'dza', ban: 'bgd', bri: 'gbr', bul: 'bgr', bsh: 'bih', bot: 'bwa', cam: 'cmr', chi: 'chl',
  cro: 'hrv', den: 'dnk', fij: 'fji', gam: 'gmb', ger: 'deu', gre: 'grc', gua: 'gtm', ice: 'isl',
  ina: 'idn', ire: 'irl', isv: 'vir', ksa: 'sau', les: 'lso', lib: 'lbn', lu: 'lux', mad: 'mdg',
  mal: 'mys', mas: 'mys', maw: 'mwi', mon: 'mco', mor: 'mar', mri: 'mus', mya: 'mmr', ned: 'nld',
  nep: 'npl', ngr: 'nga', oma: 'omn', phi: 'phl', por: 'prt', pur: 'pri', rom: 'rou', rsa: 'zaf',
  's.k': 'kor', ser: 'srb', sey: 'syc', sin: 'sgp', sl: 'sle', slo: 'svn', sri: 'lka', sui: 'che',
  swi: 'che', 't&t': 'tto', tan: 'tza', twn: 'tpe', uae: 'are', uru: 'ury', vie: 'vnm', zam: 'zmb',
  zim: 'zwe', xxx: '',
};

/** The flag code for a nationality; the empty code is the blank flag. */
export function flagCode(nationality: string | null | undefined, map: Record<string, string> = natCodes): string {
  const code = (nationality ?? '').trim().toLowerCase();
  if (!code) return '';
  return Object.prototype.hasOwnProperty.call(map, code) ? map[code] : code;
}
