/*
 * Checks the yes or no of the biometric gate, and the alert that goes with a no, in a browser and
 * on a phone. createBiometrics wires the service to a chosen platform, fixed content, a mocked
 * alert and a plugin loader. A test first sets what the plugin mock answers, then calls
 * authenticate once and looks at the result, the plugin calls and the alert. The plugin mock is
 * shared by the tests, so its state has to be cleared before each.
 */
import { TestBed } from '@angular/core/testing';
import { DataCms } from '../data/data-cms';
import { LogService } from '../log/log.service';
import { PlatformInfo } from '../native/platform-info.service';
import { RecordingLog } from '../testing/core-test-providers';
import { BIOMETRIC_AUTH, Biometrics } from './biometrics.service';
import { UiFeedback } from './ui-feedback.service';

const plugin = { checkBiometry: vi.fn(), authenticate: vi.fn() };

/**
 * The service forms these keys from a prefix and an ending: 'alert-biometric-failure' plus
 * '-title' gives the header, '-message' the subHeader and '-button' the button. The two expected
 * alerts below repeat the texts in that shape.
 */
const CONTENT = {
  'alert-biometric-failure-title': 'Not recognised',
  'alert-biometric-failure-message': 'Please try again.',
  'alert-biometric-failure-button': 'OK',
  'alert-biometric-locked-title': 'Biometrics locked',
  'alert-biometric-locked-message': 'Unlock your phone first.',
  'alert-biometric-locked-button': 'Understood',
};
const FAILURE_ALERT = { header: 'Not recognised', subHeader: 'Please try again.', button: 'OK' };
const LOCKED_ALERT = {
  header: 'Biometrics locked',
  subHeader: 'Unlock your phone first.',
  button: 'Understood',
};

describe('Biometrics', () => {
  let alert: ReturnType<typeof vi.fn>;

  // Call it once per test: TestBed accepts no further configuration after a service has been
  // injected. The loader can be replaced to make loading itself fail.
  function createBiometrics(
    native: boolean,
    loadPlugin: () => Promise<typeof plugin> = () => Promise.resolve(plugin),
  ): Biometrics {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { isNative: () => native } },
        { provide: DataCms, useValue: { peek: () => CONTENT } },
        // An alert that is never closed: the answer must not wait for it.
        { provide: UiFeedback, useValue: { alert } },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: BIOMETRIC_AUTH, useValue: loadPlugin },
      ],
    });
    return TestBed.inject(Biometrics);
  }

  beforeEach(() => {
    alert = vi.fn(() => new Promise(() => undefined));
    // mockReset drops the recorded calls and the programmed answers; without it the call counts
    // would add up from row to row.
    plugin.checkBiometry.mockReset();
    plugin.authenticate.mockReset();
  });

  it('lets the user through in a browser without asking', async () => {
    expect(await createBiometrics(false).authenticate()).toBe(true);
    expect(plugin.checkBiometry).not.toHaveBeenCalled();
  });

  // The last column says whether the plugin gets as far as its check. A loader that rejects ends
  // in the same catch block as a failing check, but with no checkBiometry call.
  it.each([
    ['whose biometry check throws', () => Promise.resolve(plugin), true],
    ['whose plugin cannot be loaded', () => Promise.reject(new Error('no plugin')), false],
  ])('refuses on a phone %s, with the failure alert', async (_case, loadPlugin, checks) => {
    plugin.checkBiometry.mockRejectedValue(new Error('bridge failed'));

    expect(await createBiometrics(true, loadPlugin).authenticate()).toBe(false);
    expect(plugin.checkBiometry).toHaveBeenCalledTimes(checks ? 1 : 0);
    expect(plugin.authenticate).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledExactlyOnceWith(FAILURE_ALERT);
  });

  // Columns: the test name, the answer of the check, what the verification does, the expected
  // result and the expected alert. An undefined verification also means that authenticate on the
  // plugin must not be reached. The last three rows all report no available biometry, and the code
  // alone decides: a lockout refuses, the other two let the user through.
  it.each([
    ['verified', { isAvailable: true, code: '' }, () => undefined, true, undefined],
    [
      'not recognised',
      { isAvailable: true, code: '' },
      () => {
        throw Object.assign(new Error('no match'), { code: 'authenticationFailed' });
      },
      false,
      FAILURE_ALERT,
    ],
    [
      'locked after too many attempts',
      { isAvailable: false, code: 'biometryLockout' },
      undefined,
      false,
      LOCKED_ALERT,
    ],
    [
      'without enrolled biometry',
      { isAvailable: false, code: 'biometryNotEnrolled' },
      undefined,
      true,
      undefined,
    ],
    [
      'without a sensor',
      { isAvailable: false, code: 'biometryNotAvailable' },
      undefined,
      true,
      undefined,
    ],
  ])('on a phone, %s', async (_case, check, verify, allowed, shownAlert) => {
    plugin.checkBiometry.mockResolvedValue(check);
    // The async wrapper turns the throw of the "not recognised" row into a rejected promise, which
    // is what the service awaits.
    if (verify) plugin.authenticate.mockImplementation(async () => verify());

    expect(await createBiometrics(true).authenticate()).toBe(allowed);
    expect(plugin.authenticate).toHaveBeenCalledTimes(verify ? 1 : 0);
    if (shownAlert) expect(alert).toHaveBeenCalledExactlyOnceWith(shownAlert);
    else expect(alert).not.toHaveBeenCalled();
  });
});
