/** What the unlinked and the guest forms collect. */
export interface NewUserRegistration {
  firstName: string;
  surname: string;
  emailAddress: string;
  password: string;
  isGuest: boolean;
}

/**
 * What the linked form collects. The back end takes the name from the workplace's record of the
 * identifier, so the form sends none; `identifier` is null where the workplace registers by e-mail.
 */
export interface NewLinkedUserRegistration {
  firstName: string | null;
  surname: string | null;
  emailAddress: string;
  password: string;
  identifier: string | null;
}

/** A new password set with the code from the reset e-mail. */
export interface PasswordReset {
  code: string;
  emailAddress: string | null;
  newPassword: string;
}

/** The e-mail address handed from a form to its verification screen in the navigation state. */
export interface VerificationState {
  email: string;
}
