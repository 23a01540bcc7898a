// The login page asks for dark status-bar icons on phones and the user centre for light ones; the
// browser build has no status bar.

import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories are hoisted above the imports, so the objects they use must be hoisted as
 * well. The platform object is read at each call, which lets a case change it after the import.
 */
const platform = vi.hoisted(() => ({ native: false, name: 'web' }));
const plugin = vi.hoisted(() => ({ setStyle: vi.fn(async (_options: { style: string }) => {}), setBackgroundColor: vi.fn(async () => {}) }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native, getPlatform: () => platform.name },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));

import { setStatusBarIcons } from '../src/platform/status_bar';

afterEach(() => {
  // Clears the recorded calls but keeps the resolving implementation; a leftover call would break
  // the next case's exact list.
  plugin.setStyle.mockClear();
  vi.restoreAllMocks();
});

describe('setStatusBarIcons', () => {
  // The plugin's style names the background, not the icons: dark icons need LIGHT. An empty list
  // means the plugin is not called.
  it.each([
    ['ios', true, 'dark', [[{ style: 'LIGHT' }]]],
    ['android', true, 'dark', [[{ style: 'LIGHT' }]]],
    ['ios', true, 'light', [[{ style: 'DARK' }]]],
    ['web', false, 'dark', []],
    ['web', false, 'light', []],
  ] as const)('on %s, %s icons', async (name, native, icons, expected) => {
    Object.assign(platform, { name, native });
    await setStatusBarIcons(icons);
    expect(plugin.setStyle.mock.calls).toEqual(expected);
  });

  it('logs a failure of the plugin instead of rejecting', async () => {
    Object.assign(platform, { name: 'ios', native: true });
    // Only the next call rejects, so later tests get the resolving mock again.
    plugin.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(setStatusBarIcons('dark')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});
