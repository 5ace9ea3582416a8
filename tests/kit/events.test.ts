/*
 * Checks the event bus through its three calls: `on` adds a handler under a name, `emit` runs the
 * handlers of that name, and `off` removes one or all of them. Each test makes its own bus, so no
 * handlers carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEvents } from '../../src/kit/web/events';

describe('event bus', () => {
  it('passes the arguments to every handler of the name only', () => {
    const bus = createEvents();
    const a = vi.fn();
    const b = vi.fn();
    bus.on('cart', a);
    bus.on('other', b);
    bus.emit('cart', 1, { n: 2 });
    expect(a).toHaveBeenCalledWith(1, { n: 2 });
    expect(b).not.toHaveBeenCalled();
  });

  it('off with a handler removes that one; off without one removes all of the name', () => {
    const bus = createEvents();
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    bus.on('x', a);
    bus.on('x', b);
    bus.on('y', c);
    bus.off('x', a);
    bus.emit('x');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    bus.off('x');
    bus.emit('x');
    bus.emit('y');
    expect(b).toHaveBeenCalledTimes(1);
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('a throwing handler is logged and does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = createEvents();
    const after = vi.fn();
    // Registered first on purpose: `after` only proves something if it comes behind the handler
    // that throws.
    bus.on('x', () => {
      throw new Error('boom');
    });
    bus.on('x', after);
    expect(() => bus.emit('x')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });

  it('a handler that removes itself while the event runs does not make the next one miss it', () => {
    const bus = createEvents();
    const second = vi.fn();
    // Removing itself shifts the list: `second` would move from place 1 to place 0, and a loop
    // over the live list would go on to place 1 and skip it.
    const once = () => bus.off('x', once);
    bus.on('x', once);
    bus.on('x', second);
    bus.emit('x');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
