import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SettingsPage } from '../settings/settings.page';
import { CountryCodes, DialCodeEntry, filterDialCodes } from './country-codes';

/** "/settings/country-code": picks the dial code of the SMS number. */
@Component({
  selector: 'app-country-code',
  standalone: false,
  templateUrl: './country-code.page.html',
  styleUrl: './country-code.page.scss',
})
export class CountryCodePage {
  private readonly navController = inject(NavController);

  protected readonly term = signal('');
  protected readonly rows = computed(() => filterDialCodes(CountryCodes.codes, this.term()));

  select(row: DialCodeEntry): void {
    SettingsPage.SelectedCountry = row;
    void this.navController.navigateBack('/settings');
  }
}
