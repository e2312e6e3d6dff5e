import { Component } from '@angular/core';

/** The form for visitors of the workplace. */
@Component({
  selector: 'app-register-guest',
  standalone: false,
  template: `<app-register-person-form keys="register-guest" [isGuest]="true" />`,
})
export class RegisterGuestForm {}
