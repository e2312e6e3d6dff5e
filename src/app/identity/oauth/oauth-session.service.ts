import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthObject, TokenResponse } from './oauth.models';

/** Sign-in against the workplace's identity server, token refresh and sign-out. */
@Injectable({ providedIn: 'root' })
export class OAuthSession {
  setup(identityServerUrl: string): void {
    throw new Error('not implemented');
  }
  isSetup(): boolean {
    throw new Error('not implemented');
  }
  login(): Promise<void> {
    throw new Error('not implemented');
  }
  refresh(): Observable<TokenResponse> {
    throw new Error('not implemented');
  }
  logout(): Promise<void> {
    throw new Error('not implemented');
  }
  getAuthObject(): Promise<AuthObject | null> {
    throw new Error('not implemented');
  }
}
