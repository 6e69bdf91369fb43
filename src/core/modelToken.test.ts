/*
 * Checks that a registry makes a token's default only when it is first asked for, prefers a
 * registered object to it, and throws when it has neither. Each case builds its own
 * ServiceRegistry, so nothing it stores reaches another case.
 */
import { describe, expect, it, vi } from 'vitest';
import { createModelToken, createServiceToken, ServiceRegistry } from './modelToken';

describe('ServiceRegistry', () => {
  it("makes a token's default once, on first use, and keeps it", () => {
    const create = vi.fn(() => ({ made: true }));
    const token = createServiceToken('Clock', create);
    const services = new ServiceRegistry();
    // find only looks into the map, so asking before the first get neither runs create nor stores
    // anything; after get has stored the default, find returns that same object.
    expect(services.find(token)).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    const first = services.get(token);
    expect(services.get(token)).toBe(first);
    expect(services.find(token)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('gives a registered object in place of the default, and a later registration replaces it', () => {
    const create = vi.fn(() => 'default');
    const token = createServiceToken('Label', create);
    const services = new ServiceRegistry();
    services.register(token, 'registered');
    expect(services.get(token)).toBe('registered');
    services.register(token, 'again');
    expect(services.get(token)).toBe('again');
    expect(create).not.toHaveBeenCalled();
  });

  it('fails for a token without a default that nobody registered, naming it', () => {
    const token = createModelToken<number>('Counter');
    expect(() => new ServiceRegistry().get(token)).toThrow('"Counter" is not registered');
  });
});
