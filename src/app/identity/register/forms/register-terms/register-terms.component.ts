import { Component, input } from '@angular/core';
import { FormControl } from '@angular/forms';
import { followContent } from '../../../../core/content/content-text';

/** The terms checkbox of every registration form and the row that opens the terms. */
@Component({
  selector: 'app-register-terms',
  standalone: false,
  templateUrl: './register-terms.component.html',
  styleUrl: './register-terms.component.scss',
})
export class RegisterTerms {
  readonly control = input.required<FormControl<boolean>>();

  protected readonly content = followContent();

  protected showError(): boolean {
    const control = this.control();
    return control.touched && control.invalid;
  }
}
