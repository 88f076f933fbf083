import type { DeploymentSettings } from '../../deployment/settings';

/** A tour as the back end knows it: its code, its cache folder and its information host. */
export interface Tour {
  key: string;
  code: string;
  cacheDir: string;
  name: string;
  gender: 'M' | 'F';
  /** path of the tour's information host on this server, from the deployment file */
  infoHost: string;
}

const rows: { key: string; code: string; cacheDir: string; gender?: 'F' }[] = [
  { key: 'gpa_mpt', code: 'mpt', cacheDir: 'mpt' },
  { key: 'gpa_wpt', code: 'wpt', cacheDir: 'wpt', gender: 'F' },
  { key: 'gpa_snr', code: 'snr', cacheDir: 'snr' },
  { key: 'gpa_pam', code: 'pam', cacheDir: 'pam' },
  { key: 'gpa_trn', code: 'trn', cacheDir: 'trn' },
  { key: 'gpa_chp', code: 'chp', cacheDir: 'chp' },
  { key: 'gpa_dev', code: 'dev', cacheDir: 'dev' },
  { key: 'gpa_hid', code: 'mpt', cacheDir: 'hid' },
];

export function buildTours(settings: DeploymentSettings): Tour[] {
  return rows.map((row) => {
    const tour = settings.tours[row.key as keyof DeploymentSettings['tours']];
    return {
      key: row.key,
      code: row.code,
      cacheDir: row.cacheDir,
      name: tour.tourName,
      gender: row.gender ?? 'M',
      infoHost: tour.veskBackHost,
    };
  });
}
