/*
 * Drives PushMessage against a fake push platform, with mocks for the token upload and the toast.
 * The test sets the permission answer on the fake, calls start(), and then reads what was
 * registered, uploaded or shown. Notices are raised by calling the listener that start() left on
 * the fake. The two mocks are shared by the whole suite, so their recorded calls are cleared
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../core/log/log.service';
import {
  PushNotice,
  PushNotifications,
  PushPlatform,
} from '../../core/native/push-notifications.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiUser } from '../../core/user/api-user.service';
import { PushMessage, pushToastMessage } from './push-message.service';

/** A push service whose answers and events the test decides. */
class FakePush implements PushPlatform {
  /**
   * Has to be changed before start(), which asks for permission once.
   */
  granted = true;
  registered = 0;
  token?: (token: string) => void;
  notice?: (notice: PushNotice) => void;
  removed = 0;
  async requestPermission() {
    return this.granted;
  }
  /**
   * Hands out the token during registration itself. If start() registered before it listened,
   * `token` would still be undefined, the optional call would do nothing and the upload test would
   * fail.
   */
  async register() {
    this.registered++;
    this.token?.('device-token');
  }
  async onToken(listener: (token: string) => void) {
    this.token = listener;
  }
  async onRegistrationError(): Promise<void> {
    // Registration errors are not what these tests look at.
  }
  async onNotification(listener: (notice: PushNotice) => void) {
    this.notice = listener;
  }
  /**
   * Forgetting the listeners is what lets a test see the effect of stop().
   */
  async removeAllListeners() {
    this.removed++;
    this.token = undefined;
    this.notice = undefined;
  }
}

describe('PushMessage', () => {
  let push: FakePush;
  // of() emits synchronously, so the upload has finished by the time start() resolves. mockClear()
  // forgets the calls but keeps this answer.
  const storePushToken = vi.fn((_token: string) => of({ status: 200, data: {} }));
  const toast = vi.fn((_message: string) => Promise.resolve());

  beforeEach(() => {
    push = new FakePush();
    storePushToken.mockClear();
    toast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: PushNotifications, useValue: { platform: push } },
        { provide: ApiUser, useValue: { storePushToken } },
        { provide: UiFeedback, useValue: { toast } },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    });
  });

  // An empty title counts as none. A missing body becomes an empty text after the colon, hence
  // "Title only: " with its trailing space.
  it.each([
    [
      { title: 'Order ready', body: 'Collect at the counter' },
      'Order ready: Collect at the counter',
    ],
    [{ title: '', body: 'Collect at the counter' }, 'Collect at the counter'],
    [{ body: 'Body only' }, 'Body only'],
    [{ title: 'Title only' }, 'Title only: '],
  ])('%j shows as %j', (notice, message) => {
    expect(pushToastMessage(notice)).toBe(message);
  });

  it('registers once permission is granted and sends the token', async () => {
    await TestBed.inject(PushMessage).start();
    expect(push.registered).toBe(1);
    expect(storePushToken).toHaveBeenCalledWith('device-token');
  });

  it('neither registers nor sends a token without permission', async () => {
    push.granted = false;
    await TestBed.inject(PushMessage).start();
    expect(push.registered).toBe(0);
    expect(storePushToken).not.toHaveBeenCalled();
  });

  // The failure arrives through the observable, not as a rejected promise, so the subscriber's
  // error handler has to absorb it. The "once" answer is used up by this single upload.
  it('takes a refused token upload quietly', async () => {
    storePushToken.mockReturnValueOnce(throwError(() => ({ code: 500 })));
    await expect(TestBed.inject(PushMessage).start()).resolves.toBeUndefined();
  });

  it('shows a notice as a toast, and stops listening when stopped', async () => {
    const messages = TestBed.inject(PushMessage);
    await messages.start();
    push.notice?.({ title: 'Hi', body: 'there' });
    expect(toast).toHaveBeenCalledWith('Hi: there');
    await messages.stop();
    expect(push.notice).toBeUndefined();
  });
});
