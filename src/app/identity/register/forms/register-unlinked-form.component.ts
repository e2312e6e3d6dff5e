import { Component } from '@angular/core';

/** The employee form of workplaces whose employees register with their name. */
@Component({
  selector: 'app-register-unlinked',
  standalone: false,
  template: `<app-register-person-form keys="register-unlinked" [isGuest]="false" />`,
})
export class RegisterUnlinkedForm {}
