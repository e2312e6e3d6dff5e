import { Injectable } from '@angular/core';

type TrialState = 'none' | 'on-trial' | 'refused';

/**
 * Whether the back end took the token the latest sign-in produced. A token refused (code 57)
 * before any signed-in request was answered is an account this workplace does not know, not a
 * session that ended: the login screen explains that, and the next sign-in asks for the form.
 */
@Injectable({ providedIn: 'root' })
export class SignInTrial {
  private state: TrialState = 'none';

  /** A sign-in has just stored its token. */
  started(): void {
    this.state = 'on-trial';
  }

  /** A signed-in request was answered: the token is good. */
  accepted(): void {
    if (this.state === 'on-trial') this.state = 'none';
  }

  /** The back end refused the token (code 57). */
  refused(): void {
    if (this.state === 'on-trial') this.state = 'refused';
  }

  /** True once after the first token of a sign-in was refused. */
  takeRefusal(): boolean {
    const refused = this.state === 'refused';
    if (refused) this.state = 'none';
    return refused;
  }
}
