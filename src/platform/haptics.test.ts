/*
 * Checks that a tap asks for the expected vibration and that a failing or missing vibrator never
 * reaches the caller. The plugin and the navigator are passed in as fakes, so no device is needed.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';

import { nativeHaptics, webHaptics } from './haptics';

describe('haptics', () => {
  it('a native tap is a light impact, and a phone that cannot give one fails nothing', async () => {
    // The first call rejects asynchronously, which `not.toThrow` cannot see; without the catch in
    // `tap` it would surface as an unhandled rejection.
    const impact = vi.fn().mockRejectedValueOnce(new Error('no vibrator')).mockResolvedValue(undefined);
    const haptics = nativeHaptics({ impact });
    expect(() => haptics.tap()).not.toThrow();
    haptics.tap();
    await Promise.resolve();
    expect(impact.mock.calls).toEqual([[{ style: ImpactStyle.Light }], [{ style: ImpactStyle.Light }]]);
  });

  it.each([
    ['vibrates briefly where the browser can', { vibrate: vi.fn(() => true) }, [[10]]],
    ['does nothing where it cannot', {}, undefined],
    [
      'swallows a refusal',
      {
        vibrate: vi.fn(() => {
          throw new DOMException('no gesture', 'NotAllowedError');
        }),
      },
      [[10]],
    ],
  ])('the web build %s', (_case, nav: { vibrate?: ReturnType<typeof vi.fn> }, calls) => {
    expect(() => webHaptics(nav as unknown as Navigator).tap()).not.toThrow();
    // With no `vibrate` function the optional chain yields undefined, the value that row expects.
    expect(nav.vibrate?.mock.calls).toEqual(calls);
  });
});
