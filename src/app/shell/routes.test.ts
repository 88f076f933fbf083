import { describe, expect, it } from 'vitest';
import { routeExists } from './routes';

describe('routeExists', () => {
  it.each([
    ['/tabs/schedule', true],
    ['/tabs/schedule/tourn-details?season=2026&tourn=AB12&', true],
    ['/tabs/account/', true],
    ['/tabs/media', true],
    ['/tabs/media/news?id=1001&custom_feed=Y&', true],
    ['/tabs/media/video?id=MPTvideo001&', true],
    ['/tabs/account/portal', true],
    ['/tabs/account/portal/details?opt=3006&title=Personal_Details&', true],
    ['/tabs/schedule/no-such-page', false],
    ['/tabs/', false],
    ['/elsewhere/schedule', false],
  ])('%s is %s', (address, exists) => {
    expect(routeExists(address)).toBe(exists);
  });
});
