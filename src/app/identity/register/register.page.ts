import { Component, inject, signal } from '@angular/core';
import type { SegmentChangeEventDetail } from '@ionic/angular';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';

export type RegistrationChoice = 'employee' | 'guest';
/** The employee form the country settings ask for; null shows none. */
export type EmployeeForm = 'unlinked' | 'linked' | null;

/** "/register": the employee and, where the workplace welcomes them, the guest registration. */
@Component({
  selector: 'app-register',
  standalone: false,
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage {
  private readonly settings = inject(DataSettings).peek();

  protected readonly content = followContent();
  protected readonly guestAllowed = this.settings?.mobileAppVisibilities?.guest === true;
  protected readonly employeeForm = employeeFormFor(this.settings?.registrationType);
  protected readonly registrationMode = this.settings?.registrationMode;
  /** Nothing is chosen at first, so no form shows until the user picks one. */
  protected readonly choice = signal<RegistrationChoice | null>(null);

  segmentChanged(event: CustomEvent<SegmentChangeEventDetail>): void {
    const value = event.detail.value;
    this.choice.set(value === 'employee' || value === 'guest' ? value : null);
  }
}

function employeeFormFor(registrationType: string | undefined): EmployeeForm {
  return registrationType === 'unlinked' || registrationType === 'linked' ? registrationType : null;
}
