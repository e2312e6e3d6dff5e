import { OFFLINE_SHELL_WORKER, OfflineShellHost, registerOfflineShell } from './offline-shell';

function fakeContainer(register = vi.fn(() => Promise.resolve({}))) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const container = {
    register,
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.push(listener),
  } as unknown as ServiceWorkerContainer;
  const post = (data: unknown) =>
    listeners.forEach((listener) => listener(new MessageEvent('message', { data })));
  return { container, register, post };
}

function host(overrides: Partial<OfflineShellHost>): OfflineShellHost {
  return {
    devMode: false,
    native: false,
    serviceWorker: undefined,
    reload: vi.fn(),
    cacheConfig: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

describe('offline shell registration', () => {
  it.each([
    ['a browser running the production build', { devMode: false, native: false }, true],
    ['the phone apps', { devMode: false, native: true }, false],
    ['a development build', { devMode: true, native: false }, false],
  ])('in %s: registered %s', async (_where, flags, registered) => {
    const { container, register } = fakeContainer();
    const page = host({ ...flags, serviceWorker: container });

    expect(await registerOfflineShell(page)).toBe(registered);
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) expect(register).toHaveBeenCalledWith(OFFLINE_SHELL_WORKER);
    // The settings are read once more through the worker, for its first offline start.
    expect(page.cacheConfig).toHaveBeenCalledTimes(registered ? 1 : 0);
  });

  it('does nothing in a browser without service workers', async () => {
    expect(await registerOfflineShell(host({ serviceWorker: undefined }))).toBe(false);
  });

  it('warns and goes on when the browser refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = fakeContainer(vi.fn(() => Promise.reject(new Error('refused'))));

    expect(await registerOfflineShell(host({ serviceWorker: container }))).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[warn] the offline shell could not be set up',
      expect.any(Error),
    );
  });

  it('reloads onto the current version when the worker lost files of the page’s version', async () => {
    const { container, post } = fakeContainer();
    const reload = vi.fn();
    await registerOfflineShell(host({ serviceWorker: container, reload }));

    post({ type: 'VERSION_READY' });
    expect(reload).not.toHaveBeenCalled();
    post({ type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch' });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
