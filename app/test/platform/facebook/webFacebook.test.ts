/*
 * Tests the Facebook port on a fake SDK that answers its callbacks at once, with an injected
 * loader that can be counted or made to fail. A call on the port loads the SDK if needed,
 * initialises it with the app id, and turns the SDK's callback into a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { webFacebook, type FacebookSdk } from '../../../src/platform/facebook/webFacebook';

function fakeSdk(graph: Record<string, unknown>): FacebookSdk {
  return {
    init: vi.fn(),
    getLoginStatus: (callback) => callback({ status: 'unknown', authResponse: null }),
    // The token carries the scope it was given, so 't:email,public_profile' shows that the
    // permission list was joined with commas.
    login: (callback, options) =>
      callback({ status: 'connected', authResponse: { accessToken: `t:${options.scope}` } }),
    api: (_path, callback) => callback(graph),
  };
}

describe('Facebook web adapter', () => {
  it('is missing without an app id and never loads the SDK', async () => {
    const load = vi.fn();
    const port = webFacebook('  ', load);
    expect(port.availability).toBe('missing');
    // The port can still be created and called; the call rejects instead of throwing.
    await expect(port.getLoginStatus()).rejects.toThrow('not available');
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the SDK once, with the app id, on first use', async () => {
    const sdk = fakeSdk({ name: 'Ana' });
    const load = vi.fn(async () => sdk);
    const port = webFacebook('123', load);
    expect(port.availability).toBe('present');
    expect(load).not.toHaveBeenCalled();

    await expect(port.getLoginStatus()).resolves.toEqual({ status: 'unknown', authResponse: null });
    await expect(port.login(['email', 'public_profile'])).resolves.toMatchObject({
      authResponse: { accessToken: 't:email,public_profile' },
    });
    // Two calls have gone through by now, and both used the one load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith(expect.objectContaining({ appId: '123' }));
  });

  it('rejects a Graph answer that carries an error, with that error', async () => {
    // The failure arrives through the same callback as a good answer, so the port has to look
    // inside the answer to tell them apart.
    const error = { message: 'Invalid OAuth access token.', code: 190 };
    const port = webFacebook('123', async () => fakeSdk({ error }));
    await expect(port.api('/me')).rejects.toEqual(error);
  });

  it('tries to load again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<FacebookSdk>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fakeSdk({ name: 'Ana' }));
    const port = webFacebook('123', load);
    await expect(port.api('/me')).rejects.toThrow('offline');
    // If the rejected load were kept, this call would fail with 'offline' too.
    await expect(port.api('/me')).resolves.toEqual({ name: 'Ana' });
  });
});
