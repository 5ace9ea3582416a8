/*
 * Checks how calls on a service are held until its code has been fetched, first on a bare `Later`
 * and then through a test app built with `lazyServices: true`. The loader gives a promise of the
 * service, `run` takes a callback that receives it, and `preload` is the promise to wait on. The
 * app tests keep one order: act at once, await `preloadServices`, flush, then look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Later } from '../../src/app/later';
import { createTestApp } from '../support';

describe('Later: a service fetched on first use', () => {
  it('runs the calls made while its code loads in order, then each call at once', async () => {
    const log: string[] = [];
    const load = vi.fn(() => Promise.resolve({ say: (s: string) => log.push(s) }));
    const later = new Later(load);
    later.run((s) => s.say('a'));
    later.run((s) => s.say('b'));
    // Still empty even though the loader's promise is already resolved: promise callbacks cannot
    // run until this synchronous stretch ends.
    expect(log).toEqual([]);
    await later.preload();
    expect(log).toEqual(['a', 'b']);
    later.run((s) => s.say('c'));
    expect(log).toEqual(['a', 'b', 'c']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch drops its waiting calls and is tried again on the next use', async () => {
    const log: string[] = [];
    const load = vi
      .fn<() => Promise<{ say(s: string): void }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ say: (s) => log.push(s) });
    const later = new Later(load);
    later.run((s) => s.say('lost'));
    // One rejected fetch serves both the 'lost' call and this preload. The 'kept' call and its
    // preload share the second, which makes the two loads counted below.
    await expect(later.preload()).rejects.toThrow('offline');
    later.run((s) => s.say('kept'));
    await later.preload();
    expect(log).toEqual(['kept']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the link router and the socket before their code is here', () => {
  it('a link followed at once opens its page once the router has loaded', async () => {
    const t = await createTestApp({ lazyServices: true });
    await t.openPage('pages/index/main');
    t.app.goto('/pages/my/set');
    await t.app.preloadServices();
    await t.flush();
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pages/index/main', '/pagesExt/my/set']);
  });

  it('a lease taken at once connects, sends and hears as it does later', async () => {
    const t = await createTestApp({ lazyServices: true });
    const onMessage = vi.fn();
    const lease = t.app.takeSocket({ onMessage });
    lease.send({ type: 'connect', token: 'qt' });
    await t.app.preloadServices();
    // The fake socket opens only after the code has loaded, so the message sent on the lease must
    // survive both waits.
    t.kit.socket.open();
    await t.flush();
    expect(t.kit.socket.sent.map((s) => JSON.parse(s))).toEqual([{ type: 'connect', token: 'qt' }]);
    t.kit.socket.receive(JSON.stringify({ type: 'queue' }));
    expect(onMessage).toHaveBeenCalledWith({ type: 'queue' });
    lease.release();
    expect(t.kit.socket.isOpen).toBe(false);
  });
});
