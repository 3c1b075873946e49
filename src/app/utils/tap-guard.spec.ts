/*
 * Checks that a second run is refused while the first is pending, and that both success and
 * rejection free the guard again.
 */
import { TapGuard } from './tap-guard';

describe('TapGuard', () => {
  it('runs one action at a time and takes the next once the first has ended, in every outcome', async () => {
    const guard = new TapGuard();
    // The promise executor runs synchronously inside `run`, so `finish` is already set when the
    // test calls it.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((done) => (finish = done)));
    const first = guard.run(action);
    // a second tap at once, before anything was awaited
    await expect(guard.run(action)).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.running).toBe(true);
    finish();
    await expect(first).resolves.toBe(true);

    await expect(guard.run(() => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
    expect(guard.running).toBe(false);
    await expect(guard.run(() => undefined)).resolves.toBe(true);
  });
});
