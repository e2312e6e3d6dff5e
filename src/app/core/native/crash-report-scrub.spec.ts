import { SCRUBBED, scrubReport } from './crash-report-scrub';

describe('scrubReport', () => {
  it.each([
    [
      'the Authorization header',
      { request: { headers: { Authorization: 'Bearer abc.def', Accept: 'application/json' } } },
      { request: { headers: { Authorization: SCRUBBED, Accept: 'application/json' } } },
    ],
    [
      'token and password fields at any depth',
      {
        extra: {
          details: [
            {
              access_token: 'a',
              refreshToken: 'r',
              newPassword: 'p',
              code_verifier: 'v',
              name: 'Ann',
            },
          ],
        },
      },
      {
        extra: {
          details: [
            {
              access_token: SCRUBBED,
              refreshToken: SCRUBBED,
              newPassword: SCRUBBED,
              code_verifier: SCRUBBED,
              name: 'Ann',
            },
          ],
        },
      },
    ],
    [
      'secret query parameters of addresses',
      {
        request: { url: 'http://localhost:8100/signin-oidc?code=abc&state=xyz' },
        message:
          'opened https://id/connect/endsession?id_token_hint=eee&post_logout_redirect_uri=x',
      },
      {
        request: { url: `http://localhost:8100/signin-oidc?code=${SCRUBBED}&state=xyz` },
        message: `opened https://id/connect/endsession?id_token_hint=${SCRUBBED}&post_logout_redirect_uri=x`,
      },
    ],
    [
      'query strings given as pairs',
      {
        request: {
          query_string: [
            ['code', 'abc'],
            ['page', '2'],
          ],
        },
      },
      {
        request: {
          query_string: [
            ['code', SCRUBBED],
            ['page', '2'],
          ],
        },
      },
    ],
    [
      'bearer tokens and JWTs inside texts',
      { message: 'sent Bearer abc123 with eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl' },
      { message: `sent Bearer ${SCRUBBED} with ${SCRUBBED}` },
    ],
    [
      'nothing that is only a flag or a back-end error code',
      { extra: { tokenizeCard: true, code: 57, message: 'Session invalid' } },
      { extra: { tokenizeCard: true, code: 57, message: 'Session invalid' } },
    ],
  ])('removes %s', (_case, report, expected) => {
    expect(scrubReport(report)).toEqual(expected);
  });

  it('survives records that refer to themselves', () => {
    const details: Record<string, unknown> = { name: 'loop' };
    details['self'] = details;

    expect(scrubReport({ extra: details })).toEqual({ extra: { name: 'loop', self: SCRUBBED } });
  });
});
