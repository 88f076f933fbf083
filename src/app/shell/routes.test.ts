import { describe, expect, it } from 'vitest';
import { routeExists } from './routes';

describe('routeExists', () => {
  it.each([
    ['/tabs/schedule', true],
    ['/tabs/schedule/tourn-details?season=2026&tourn=AB12&', true],
    ['/tabs/schedule/tourn-report?report=scores&', true],
    ['/tabs/schedule/player-scorecard?player=1&', false],
    ['/tabs/account/', true],
    ['/tabs/schedule/no-such-page', false],
    ['/tabs/', false],
    ['/elsewhere/schedule', false],
  ])('%s is %s', (address, exists) => {
    expect(routeExists(address)).toBe(exists);
  });
});
