/*
 * Runs cardPaymentPossible against a fake terminal bridge, whose answer each case sets, or against
 * no bridge at all. The table covers every settled answer; the last test covers the question
 * itself failing.
 */
import type { InstalledTerminalApps, WorldlineModule } from '../platform/worldline';
import { cardPaymentPossible } from './cardPaymentPossible';

function terminalApp(installed: () => Promise<InstalledTerminalApps>): WorldlineModule {
  // Wrapped in jest.fn so that a case can also check whether the question was asked.
  return { detectInstalledApp: jest.fn(installed), launchExternalApp: jest.fn() };
}

const installed = () => terminalApp(() => Promise.resolve({ anyInstalled: true }));
const missing = () => terminalApp(() => Promise.resolve({ anyInstalled: false }));
// An answer without the field, as an older bridge might give.
const mute = () => terminalApp(() => Promise.resolve({}));

describe('cardPaymentPossible', () => {
  it.each<[string, boolean, boolean, (() => WorldlineModule) | null]>([
    ['test mode, no bridge', true, true, null],
    ['test mode, no terminal app', true, true, missing],
    ['no bridge', false, false, null],
    ['a terminal app installed', false, true, installed],
    ['no terminal app', false, false, missing],
    ['an answer that says nothing', false, false, mute],
  ])('%s (test mode %s): possible %s', async (_, testMode, possible, module) => {
    // No bridge must be passed as null: undefined would bring in the parameter's default, the real
    // worldlineModule.
    const bridge = module?.() ?? null;
    await expect(cardPaymentPossible(testMode, bridge)).resolves.toBe(possible);
    // Test mode takes no card, so the terminal app is not even asked.
    if (testMode && bridge) expect(bridge.detectInstalledApp).not.toHaveBeenCalled();
  });

  it('passes on a failed question about the installed apps', async () => {
    // The rejection has to reach the caller, since turning it into false would read as "no
    // terminal app".
    const broken = terminalApp(() => Promise.reject(new Error('package query failed')));
    await expect(cardPaymentPossible(false, broken)).rejects.toThrow('package query failed');
  });
});
