/*
 * Counts the calls of two mocked loaders to show that the loads begun early are shared and handed
 * over just once. The promise they wait on is kept at module level, so the order of the calls in
 * the single test matters: start, start again, take over, then load afresh.
 */
import { loadConfig } from '../config/KioskConfigStore';
import { loadPrinter } from '../config/PrinterStore';
import { startStartupLoads, startupLoads } from './startupLoads';

jest.mock('../config/KioskConfigStore', () => ({ loadConfig: jest.fn(async () => {}) }));
jest.mock('../config/PrinterStore', () => ({ loadPrinter: jest.fn(async () => {}) }));

describe('start-up loads', () => {
  it('takes over the loads the entry started once, then starts new ones', async () => {
    startStartupLoads();
    startStartupLoads();
    expect(loadConfig).toHaveBeenCalledTimes(1);
    expect(loadPrinter).toHaveBeenCalledTimes(1);

    await startupLoads();
    expect(loadConfig).toHaveBeenCalledTimes(1);

    // A root mounted again (as in development) loads afresh.
    await startupLoads();
    expect(loadConfig).toHaveBeenCalledTimes(2);
    expect(loadPrinter).toHaveBeenCalledTimes(2);
  });
});
