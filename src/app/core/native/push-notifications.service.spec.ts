import { describe, expect, it, vi } from 'vitest';
import { PushNotice, WebPush } from './push-notifications.service';

/** A browser window with just what the web push service uses. */
function browser(
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    notifications?: boolean;
  } = {},
) {
  const workers = new EventTarget() as EventTarget & { getRegistration?: () => Promise<unknown> };
  const requestPermission = vi.fn(async () => options.answer ?? 'granted');
  const scope = {
    navigator: { serviceWorker: workers },
    ...(options.notifications === false
      ? {}
      : { Notification: { permission: options.permission ?? 'default', requestPermission } }),
  } as unknown as Window & typeof globalThis;
  return { scope, workers, requestPermission };
}

describe('WebPush', () => {
  it.each([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['granted', 'denied', true, 0],
    ['denied', 'granted', false, 0],
  ] as const)(
    'with permission %s and the answer %s grants %s, asking %i times',
    async (permission, answer, granted, asked) => {
      const { scope, requestPermission } = browser({ permission, answer });
      expect(await new WebPush('', scope).requestPermission()).toBe(granted);
      expect(requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  it('grants nothing in a browser without notifications', async () => {
    const { scope } = browser({ notifications: false });
    expect(await new WebPush('', scope).requestPermission()).toBe(false);
  });

  it('registers nothing without a key', async () => {
    const { scope, workers } = browser();
    workers.getRegistration = vi.fn();
    const tokens: string[] = [];
    const push = new WebPush('', scope);
    await push.onToken((token) => tokens.push(token));
    await push.register();
    expect(workers.getRegistration).not.toHaveBeenCalled();
    expect(tokens).toEqual([]);
  });

  it("hands the worker's push messages on until its listeners are removed", async () => {
    const { scope, workers } = browser();
    const notices: PushNotice[] = [];
    const push = new WebPush('', scope);
    await push.onNotification((notice) => notices.push(notice));
    const send = (data: unknown) => workers.dispatchEvent(new MessageEvent('message', { data }));

    send({ type: 'PUSH', data: { notification: { title: 'T', body: 'B' } } });
    send({ type: 'PUSH', data: { body: 'plain' } });
    send({ type: 'VERSION_READY' });
    expect(notices).toEqual([
      { title: 'T', body: 'B' },
      { title: undefined, body: 'plain' },
    ]);

    await push.removeAllListeners();
    send({ type: 'PUSH', data: { body: 'late' } });
    expect(notices).toHaveLength(2);
  });
});
