/*
 * Exercises lazyPort with a small two-method port whose loader is a spy, so the number of loads
 * can be read beside the results. The cases cover a load shared by several calls, a load that
 * fails and is repeated, and a rejection from the adapter itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy-port';

interface Port {
  first(x: number): Promise<string>;
  second(): Promise<void>;
}

describe('a port loaded on first use', () => {
  it('loads its adapter once, at the first call, and keeps the calls in order', async () => {
    // The loader and both methods write to this one list, so it shows the load ahead of the calls.
    const order: string[] = [];
    const load = vi.fn(async () => {
      order.push('load');
      return { first: async (x: number) => (order.push(`first ${x}`), `#${x}`), second: async () => void order.push('second') };
    });
    const port = lazyPort<Port>(load, { first: true, second: true });
    expect(load).not.toHaveBeenCalled();
    // All three calls are made before the load settles, so they wait on the same promise and
    // continue in the order they were made.
    const results = await Promise.all([port.first(1), port.second(), port.first(2)]);
    expect(results).toEqual(['#1', undefined, '#2']);
    expect(order).toEqual(['load', 'first 1', 'second', 'first 2']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails the calls while its adapter cannot be loaded, and tries again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Port>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ first: async () => 'ok', second: async () => undefined });
    const port = lazyPort<Port>(load, { first: true, second: true });
    // The failed load clears the kept promise, so the next call loads again, which makes two
    // loads.
    await expect(port.first(1)).rejects.toThrow('offline');
    await expect(port.first(1)).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes a failure of the adapter on', async () => {
    const port = lazyPort<Port>(async () => ({ first: async () => Promise.reject(new Error('no')), second: async () => undefined }), {
      first: true,
      second: true,
    });
    await expect(port.first(1)).rejects.toThrow('no');
    await expect(port.second()).resolves.toBeUndefined();
  });
});
