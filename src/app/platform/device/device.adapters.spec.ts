/*
 * Checks that the simulated phone's id outlives one adapter through localStorage and that its
 * platform name follows the platform port. The adapters here use the page's real localStorage, so
 * the key is removed before each test; otherwise an id left by an earlier test would be found
 * again.
 */
import { SIMULATED_DEVICE_ID_KEY, SimulatedDeviceAdapter } from './device.adapters';

describe('SimulatedDeviceAdapter', () => {
  const android = { is: (name: string) => name === 'android' };

  beforeEach(() => localStorage.removeItem(SIMULATED_DEVICE_ID_KEY));

  it('keeps one id across instances (a reload) and calls of one instance', async () => {
    const first = new SimulatedDeviceAdapter(android);
    const id = await first.getId();
    // Both forms of id fit: a UUID has 36 hex digits and hyphens, the fallback 32 hex digits.
    expect(id).toMatch(/^sim-[0-9a-f-]{16,}$/);
    expect(await first.getId()).toBe(id);
    expect(await new SimulatedDeviceAdapter(android).getId()).toBe(id);
  });

  it('makes a new id only when none is kept', async () => {
    const a = await new SimulatedDeviceAdapter(android).getId();
    localStorage.removeItem(SIMULATED_DEVICE_ID_KEY);
    const b = await new SimulatedDeviceAdapter(android).getId();
    expect(b).not.toBe(a);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('names the platform %s as the platform port says', async (platform, expected) => {
    const adapter = new SimulatedDeviceAdapter({ is: (name) => name === platform });
    expect(await adapter.getPlatformName()).toBe(expected);
  });
});
