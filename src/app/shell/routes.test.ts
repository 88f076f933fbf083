import { describe, expect, it } from 'vitest';
import { routeExists } from './routes';

describe('routeExists', () => {
  it.each([
    ['/tabs/schedule', true],
    ['/tabs/schedule/tourn-details?season=2026&tourn=AB12&', true],
    ['/tabs/account/', true],
    ['/tabs/home/register-user', true],
    ['/tabs/home/register-player', true],
    ['/tabs/home/register-manager', true],
    ['/tabs/register', true],
    ['/tabs/home/register-qschool', false],
    ['/tabs/schedule/no-such-page', false],
    ['/tabs/', false],
    ['/elsewhere/schedule', false],
  ])('%s is %s', (address, exists) => {
    expect(routeExists(address)).toBe(exists);
  });
});
