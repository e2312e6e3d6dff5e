/*
 * Plays the browser's authorization-code flow to its end with a fake popup, a mocked fetch and
 * fake timers in place of window, network and clock. The tests act as user and identity server:
 * they move the popup's address, then advance the clock so that the client's 200 ms poll sees the
 * change. The helper that starts a sign-in hands back the pending result and the authorize URL,
 * whose random state a valid redirect must repeat. Popup and mocks are made anew before each test,
 * so no state or call count carries over.
 */
import { OAuth2Options } from './oauth-client.models';
import { WebOAuthClient, pkceChallenge } from './oauth-client.web';

/**
 * Its origin differs from the authorize page's, and the client compares origin and path, so the
 * authorize page is not taken for the answer even while it is readable.
 */
const REDIRECT = 'http://localhost:8100/signin-oidc';
const OPTIONS: OAuth2Options = {
  authorizationBaseUrl: 'https://id.example.test/connect/authorize',
  accessTokenEndpoint: 'https://id.example.test/connect/token',
  scope: 'openid orvantiaapi offline_access',
  web: {
    appId: 'mobile',
    responseType: 'code',
    windowOptions: 'height=600,left=0,top=0',
    redirectUrl: REDIRECT,
    pkceEnabled: true,
  },
  ios: {
    appId: 'mobile',
    responseType: 'code',
    redirectUrl: 'revavezoda://app/signin-oidc',
    pkceEnabled: true,
  },
  android: {
    appId: 'mobile',
    responseType: 'code',
    redirectUrl: 'revavezoda://app/signin-oidc',
    pkceEnabled: true,
  },
};

/** A popup whose address the test moves along the way the identity server would. */
class FakePopup {
  closed = false;
  crossOrigin = false;
  private address = 'about:blank';
  /**
   * Sets the flag the poll looks at, so closing from the client's side ends the wait just as the
   * user's closing does.
   */
  readonly close = vi.fn(() => (this.closed = true));
  readonly location = this.makeLocation();

  readHref(): string {
    // A browser throws the same way when a script reads the address of a cross-origin window. The
    // client has to catch it and go on to its test of `closed`.
    if (this.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
    return this.address;
  }

  private makeLocation(): { href: string } {
    // Arrow functions keep `this` on the popup; inside the accessors below it would be the
    // returned object.
    const read = () => this.readHref();
    const write = (value: string) => (this.address = value);
    return {
      get href() {
        return read();
      },
      set href(value: string) {
        write(value);
      },
    };
  }
}
let popup: FakePopup;

function tokenAnswer(
  status = 200,
  body: unknown = { access_token: 'A', refresh_token: 'R', id_token: 'I', expires_in: 300 },
) {
  // A response body can be read only once, so each test needs a Response of its own.
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

function sentForm(fetchMock: ReturnType<typeof vi.spyOn>): {
  url: string;
  init: RequestInit;
  form: URLSearchParams;
} {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return { url, init, form: new URLSearchParams(String(init.body)) };
}

describe('WebOAuthClient', () => {
  let fetchMock: ReturnType<typeof vi.spyOn>;
  let openMock: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Must come before a sign-in starts, or the poll would run on the real clock and advancing the
    // time would not move it.
    vi.useFakeTimers();
    popup = new FakePopup();
    openMock = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(tokenAnswer());
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Starts the sign-in and waits until the popup shows the authorize page. */
  async function startSignIn(options = OPTIONS) {
    const result = new WebOAuthClient().authenticate(options);
    // The rejection may come while the clock is advanced, before the test has attached its
    // expectation. This handler keeps it from counting as unhandled; `result` itself still
    // rejects.
    result.catch(() => undefined);
    // The address is set only after the PKCE digest has resolved, and fake timers do not control
    // that.
    await vi.waitFor(() => expect(popup.readHref()).toContain('connect/authorize'));
    const authorize = new URL(popup.readHref());
    // The identity server's own pages cannot be read.
    popup.crossOrigin = true;
    // Three polls at 200 ms, each with a failing read; the sign-in must still be waiting
    // afterwards.
    await vi.advanceTimersByTimeAsync(600);
    popup.crossOrigin = false;
    return { result, authorize };
  }

  it('computes the S256 challenge of RFC 7636', async () => {
    // The 32 digest bytes give 43 characters once the padding is cut, with "-" and "_" for "+" and
    // "/".
    expect(await pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('signs in through the popup with PKCE and exchanges the code for tokens', async () => {
    const { result, authorize } = await startSignIn();

    expect(openMock).toHaveBeenCalledWith('', '_blank', 'height=600,left=0,top=0');
    expect(`${authorize.origin}${authorize.pathname}`).toBe(OPTIONS.authorizationBaseUrl);
    const query = Object.fromEntries(authorize.searchParams);
    expect(query).toMatchObject({
      response_type: 'code',
      client_id: 'mobile',
      redirect_uri: REDIRECT,
      scope: 'openid orvantiaapi offline_access',
      code_challenge_method: 'S256',
    });
    // 16 random bytes become 22 base64url characters.
    expect(query['state']).toMatch(/^[\w-]{16,}$/);
    expect(fetchMock).not.toHaveBeenCalled();

    popup.location.href = `${REDIRECT}?code=the-code&state=${query['state']}`;
    // One poll interval; the async form also lets the promises behind the poll run on to the token
    // request.
    await vi.advanceTimersByTimeAsync(200);

    await expect(result).resolves.toEqual({
      access_token: 'A',
      refresh_token: 'R',
      id_token: 'I',
      expires_in: 300,
    });
    const { url, init, form } = sentForm(fetchMock);
    expect(url).toBe(OPTIONS.accessTokenEndpoint);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // An exact comparison, so an extra field fails too. The verifier's 32 bytes give 43
    // characters, the shortest length PKCE allows.
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'authorization_code',
      code: 'the-code',
      redirect_uri: REDIRECT,
      client_id: 'mobile',
      code_verifier: expect.stringMatching(/^[\w-]{43,128}$/),
    });
    expect(await pkceChallenge(form.get('code_verifier')!)).toBe(query['code_challenge']);
    expect(popup.close).toHaveBeenCalled();
  });

  // Redirects are functions because the state is random for each sign-in. The client tests error,
  // then state, then code, so the last case needs the right state to get as far as the missing
  // code.
  it.each([
    [
      'the identity server refuses',
      (state: string) => `${REDIRECT}?error=access_denied&state=${state}`,
      /sign-in refused: access_denied/,
    ],
    [
      'the answer belongs to another request',
      () => `${REDIRECT}?code=the-code&state=forged`,
      /another request/,
    ],
    ['the answer has no code', (state: string) => `${REDIRECT}?state=${state}`, /without a code/],
  ])('rejects without a token request when %s', async (_case, redirect, message) => {
    const { result, authorize } = await startSignIn();
    popup.location.href = redirect(authorize.searchParams.get('state')!);
    await vi.advanceTimersByTimeAsync(200);

    await expect(result).rejects.toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(popup.close).toHaveBeenCalled();
  });

  it('asks the identity server for its form when told to (prompt=login)', async () => {
    const { authorize } = await startSignIn({
      ...OPTIONS,
      additionalParameters: { prompt: 'login' },
    });

    expect(authorize.searchParams.get('prompt')).toBe('login');
    // The extra parameter is added to the client's own and does not replace them.
    expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
  });

  it('rejects with "cancelled" when the user closes the popup', async () => {
    const { result } = await startSignIn();
    // Closed and unreadable together: the failed read must not hide that the window is gone.
    popup.closed = true;
    popup.crossOrigin = true;
    await vi.advanceTimersByTimeAsync(200);

    await expect(result).rejects.toThrow('cancelled');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('closes the popup on cancel and rejects with "cancelled"', async () => {
    // Started by hand, since `cancel` has to be called on the same client that holds the popup.
    const client = new WebOAuthClient();
    const result = client.authenticate(OPTIONS);
    result.catch(() => undefined);
    await vi.waitFor(() => expect(popup.readHref()).toContain('connect/authorize'));
    popup.crossOrigin = true;

    client.cancel();
    // `cancel` only closes the window; the rejection comes with the next poll.
    await vi.advanceTimersByTimeAsync(200);

    expect(popup.close).toHaveBeenCalled();
    await expect(result).rejects.toThrow('cancelled');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('rejects when the token endpoint refuses the code, naming only the OAuth error', async () => {
    // The description repeats the code on purpose, to show that only the `error` field reaches the
    // message.
    fetchMock.mockResolvedValue(
      tokenAnswer(400, { error: 'invalid_grant', error_description: 'code the-code used' }),
    );
    const { result, authorize } = await startSignIn();
    popup.location.href = `${REDIRECT}?code=the-code&state=${authorize.searchParams.get('state')}`;
    await vi.advanceTimersByTimeAsync(200);

    await expect(result).rejects.toThrow('token request failed: 400 invalid_grant');
    await expect(result).rejects.not.toThrow(/the-code/);
  });

  it('rejects at once when the browser blocks the popup', async () => {
    // `window.open` returns null for a blocked popup. The client rejects before it starts a poll,
    // so no time has to pass here.
    openMock.mockReturnValue(null);
    await expect(new WebOAuthClient().authenticate(OPTIONS)).rejects.toThrow(/blocked/);
  });

  it('refreshes with the refresh_token grant', async () => {
    // Needs neither popup nor clock: a refresh is a single token request.
    const answer = await new WebOAuthClient().refreshToken({
      appId: 'mobile',
      accessTokenEndpoint: OPTIONS.accessTokenEndpoint,
      refreshToken: 'R',
      scope: OPTIONS.scope,
    });

    expect(answer.access_token).toBe('A');
    const { url, form } = sentForm(fetchMock);
    expect(url).toBe(OPTIONS.accessTokenEndpoint);
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'R',
      client_id: 'mobile',
      scope: 'openid orvantiaapi offline_access',
    });
  });
});
