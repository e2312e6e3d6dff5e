import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as Sentry from '@sentry/angular';
import type { Envelope, Event } from '@sentry/core';
import { LogService } from '../log/log.service';
import { CrashReporter, provideCrashReporting } from './crash-reporter.service';

const DSN = 'https://public@reports.example.test/1';

/** Every event the client hands to its transport, as the crash-report service would receive it. */
let sent: Event[] = [];
const fakeTransport = () => ({
  send: (envelope: Envelope) => {
    for (const [header, payload] of envelope[1]) {
      if (header.type === 'event') sent.push(payload as Event);
    }
    return Promise.resolve({});
  },
  flush: () => Promise.resolve(true),
});

async function delivered(): Promise<Event[]> {
  await Sentry.flush(1000);
  return sent;
}

describe('CrashReporter', () => {
  beforeEach(async () => {
    sent = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await CrashReporter.init(
      { crashReportDsn: DSN, release: '2.3.0' },
      '/tabs/home',
      fakeTransport,
    );
    TestBed.configureTestingModule({ providers: [provideCrashReporting()] });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await Sentry.close();
  });

  it('reports an error log line with its error and the release, without secrets', async () => {
    TestBed.inject(LogService).error('payment failed', new Error('timeout'), {
      access_token: 'secret-token',
      amount: 5,
    });

    const [event] = await delivered();
    expect(event.level).toBe('error');
    expect(event.release).toBe('2.3.0');
    expect(event.exception?.values?.[0].value).toBe('timeout');
    expect(event.extra).toMatchObject({
      logMessage: 'payment failed',
      details: [{ access_token: '[redacted]', amount: 5 }],
    });
    expect(JSON.stringify(event)).not.toContain('secret-token');
  });

  it('reports a log line without an error as a message', async () => {
    TestBed.inject(LogService).error('login failed: oauth is not setup.');

    const events = await delivered();
    expect(events.map((event) => [event.level, event.message])).toEqual([
      ['error', 'login failed: oauth is not setup.'],
    ]);
  });

  it.each([
    ['a script error', new TypeError('x is undefined')],
    [
      'a failed request',
      new HttpErrorResponse({ status: 500, url: 'https://api.example.test/user' }),
    ],
  ])('reports %s that nobody caught once, although it is also logged', async (_case, error) => {
    const logError = vi.spyOn(TestBed.inject(LogService), 'error');
    TestBed.inject(ErrorHandler).handleError(error);

    expect(await delivered()).toHaveLength(1);
    expect(logError).toHaveBeenCalledWith('uncaught error', error);
  });

  it('holds reports made while the client loads and sends them once it is there', async () => {
    await Sentry.close();
    const starting = CrashReporter.init(
      { crashReportDsn: DSN, release: '2.3.0' },
      '/',
      fakeTransport,
    );
    TestBed.inject(LogService).error('early failure');
    await starting;

    expect((await delivered()).map((event) => event.message)).toEqual(['early failure']);
  });

  it('sends nothing when the build has no DSN', async () => {
    await Sentry.close();
    await CrashReporter.init({ crashReportDsn: '', release: '2.3.0' });
    TestBed.inject(LogService).error('payment failed', new Error('timeout'));
    TestBed.inject(ErrorHandler).handleError(new TypeError('x is undefined'));

    expect(await delivered()).toEqual([]);
  });
});
