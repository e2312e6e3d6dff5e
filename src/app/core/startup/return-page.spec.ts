import { returnPageFor, showReturnPage } from './return-page';

describe('return pages', () => {
  it.each([
    ['/signin-oidc', 'Returning to reVAVEZODA…'],
    ['/signin-oidc/', 'Returning to reVAVEZODA…'],
    ['/app/signin-oidc', 'Returning to reVAVEZODA…'],
    ['/identity-server-logout', 'You are signed out. Returning to reVAVEZODA…'],
    ['/', null],
    ['/login', null],
    ['/tabs/home', null],
    ['/constructor', null],
    ['/signin-oidc-other', null],
  ])('%s shows %s', (path, text) => {
    expect(returnPageFor(path)?.text ?? null).toBe(text);
  });

  it('replaces the page and keeps its address for the opener', () => {
    document.body.innerHTML = '<div id="app-splash"></div><app-root></app-root>';
    const address = location.href;
    showReturnPage(returnPageFor('/signin-oidc')!, document, true);

    expect(document.querySelector('app-root')).toBeNull();
    expect(document.querySelector('#app-splash')).toBeNull();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Returning to reVAVEZODA…');
    expect(document.querySelector('a')).toBeNull();
    expect(location.href).toBe(address);
  });

  it('offers the way back when no window of the app waits for it', () => {
    showReturnPage(returnPageFor('/identity-server-logout')!, document, false);

    expect(document.querySelector('[role="status"]')?.textContent).toBe('You are signed out.');
    expect(document.querySelector('a')?.textContent).toBe('Open reVAVEZODA');
  });
});
