import { TestBed } from '@angular/core/testing';
import { CrashReporter } from '../native/crash-reporter.service';
import { IDLE_DELAY_MS, IDLE_TIMEOUT_MS } from '../startup/when-idle';
import { LINE_WAIT_MS, LogService, REDACTED, redactSecrets } from './log.service';

describe('redactSecrets', () => {
  it.each([
    'access_token',
    'refresh_token',
    'id_token',
    'code_verifier',
    'password',
    'newPassword',
    'currentPassword',
    'confirmPassword',
    'Authorization',
    'AUTHORIZATION',
    'accessToken',
    'oldPassword',
  ])('replaces a property named %s', (name) => {
    expect(redactSecrets({ [name]: 'secret', keep: 'me' })).toEqual({
      [name]: REDACTED,
      keep: 'me',
    });
  });

  it('works through nested records, lists and maps without changing the original', () => {
    const original = {
      body: { currentPassword: 'old', newPassword: 'new', emailAddress: 'a@b.c' },
      tokens: [{ access_token: 'a', expires_in: 60 }],
      headers: new Map([['authorization', ['Bearer abc']]]),
    };
    expect(redactSecrets(original)).toEqual({
      body: { currentPassword: REDACTED, newPassword: REDACTED, emailAddress: 'a@b.c' },
      tokens: [{ access_token: REDACTED, expires_in: 60 }],
      headers: new Map([['authorization', REDACTED]]),
    });
    expect(original.body.newPassword).toBe('new');
  });

  it.each([
    ['Bearer eyJhbGciOi.abc-def_1', `Bearer ${REDACTED}`],
    ['header was "Bearer abc123", then', `header was "Bearer ${REDACTED}", then`],
    ['no token here', 'no token here'],
  ])('redacts bearer tokens inside text: %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('survives cycles', () => {
    const looped: Record<string, unknown> = { password: 'x' };
    looped['self'] = looped;
    expect(redactSecrets(looped)).toEqual({ password: REDACTED, self: '[circular]' });
  });

  it('keeps an Error, but not a token in its message', () => {
    const plain = new Error('timeout');
    expect(redactSecrets(plain)).toBe(plain);
    const leaky = redactSecrets(new TypeError('sent Bearer abc'));
    expect(leaky).toBeInstanceOf(Error);
    expect(leaky.message).toBe(`sent Bearer ${REDACTED}`);
    expect(leaky.name).toBe('TypeError');
  });
});

describe('LogService', () => {
  let log: LogService;
  let captureLogLine: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    captureLogLine = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: CrashReporter, useValue: { captureLogLine } }],
    });
    log = TestBed.inject(LogService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    { level: 'error', console: 'error', prefix: '[error]', reported: true },
    { level: 'warn', console: 'warn', prefix: '[warn]', reported: false },
  ] as const)(
    'writes $level lines at once with their level; crash report: $reported',
    ({ level, console: method, prefix, reported }) => {
      const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
      log[level]('something happened', { id: 1 });
      expect(spy).toHaveBeenCalledWith(`${prefix} something happened`, { id: 1 });
      expect(captureLogLine).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  it('writes plain and info lines once the start is over, then when idle, in order, before any later warning', async () => {
    vi.useFakeTimers();
    const log = TestBed.runInInjectionContext(() => new LogService());
    expect(typeof requestIdleCallback).toBe('undefined');
    const written: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...line: unknown[]) => written.push(line));
    }
    log.log('sending networking request for: /time', { id: 1 });
    log.info('app has been returned to focus');
    await vi.advanceTimersByTimeAsync(IDLE_DELAY_MS - 10);
    expect(written).toEqual([]);

    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(written).toEqual([
      ['[log] sending networking request for: /time', { id: 1 }],
      ['[info] app has been returned to focus'],
    ]);

    log.log('third');
    log.warn('fourth');
    log.info('fifth');
    log.error('sixth');
    log.log('seventh');
    await vi.advanceTimersByTimeAsync(LINE_WAIT_MS);
    expect(written.slice(2)).toEqual([
      ['[log] third'],
      ['[warn] fourth'],
      ['[info] fifth'],
      ['[error] sixth'],
      ['[log] seventh'],
    ]);
    expect(captureLogLine).toHaveBeenCalledTimes(1);
  });

  it('writes the waiting lines when the page is left', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log.log('redirecting to the identity server');
    dispatchEvent(new Event('pagehide'));
    expect(spy).toHaveBeenCalledWith('[log] redirecting to the identity server');
  });

  it('never hands a secret to the console or the crash reporter', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log.error('refresh failed with Bearer abc', { refresh_token: 'r1', status: 400 });

    const expectedDetails = [{ refresh_token: REDACTED, status: 400 }];
    expect(spy).toHaveBeenCalledWith(
      `[error] refresh failed with Bearer ${REDACTED}`,
      ...expectedDetails,
    );
    expect(captureLogLine).toHaveBeenCalledWith(
      `refresh failed with Bearer ${REDACTED}`,
      expectedDetails,
    );
  });

  it('keeps going when the crash reporter fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    captureLogLine.mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => log.error('boom')).not.toThrow();
  });
});
