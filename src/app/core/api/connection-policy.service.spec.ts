/*
 * Feeds hand-made violation events to the watch through the real document and checks what reaches
 * a recording log and a stubbed alert. The watch starts before the test body, since events
 * dispatched earlier would go unheard. Reports arrive later because their code is imported on
 * demand, so the assertions poll.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../log/log.service';
import { RecordingLog } from '../testing/core-test-providers';
import { UiFeedback } from '../ui/ui-feedback.service';
import { BLOCKED_CONNECTION_ALERT } from './blocked-connection-report';
import { ConnectionPolicy } from './connection-policy.service';

function violation(effectiveDirective: string, blockedURI: string): Event {
  return Object.assign(new Event('securitypolicyviolation'), {
    effectiveDirective,
    violatedDirective: effectiveDirective,
    blockedURI,
  });
}

describe('ConnectionPolicy', () => {
  let log: RecordingLog;
  let alert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    log = new RecordingLog();
    // Has to return a promise: the report chains `.catch` on the result of `alert`.
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: log },
        { provide: UiFeedback, useValue: { alert } },
      ],
    });
    TestBed.inject(ConnectionPolicy).watch();
  });

  // Destroying the test module runs the service's `ngOnDestroy`, which takes its listener off the
  // shared document.
  afterEach(() => TestBed.resetTestingModule());

  it('names each blocked host once in an error line and tells the user once per host', async () => {
    document.dispatchEvent(violation('connect-src', 'http://127.0.0.2:3100/eu/time'));
    document.dispatchEvent(violation('connect-src', 'http://127.0.0.2:3100/eu//countries/NL'));
    document.dispatchEvent(violation('img-src', 'https://images.example/a.png'));
    document.dispatchEvent(violation('connect-src', 'https://id.example/connect/token'));

    await vi.waitFor(() => expect(log.messages('error')).toHaveLength(2));
    const errors = log.messages('error');
    expect(errors[0]).toContain('http://127.0.0.2:3100');
    expect(errors[0]).toContain('config.json');
    expect(errors[1]).toContain('https://id.example');
    await vi.waitFor(() =>
      expect(alert.mock.calls).toEqual([[BLOCKED_CONNECTION_ALERT], [BLOCKED_CONNECTION_ALERT]]),
    );
  });
});
