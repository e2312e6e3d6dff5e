import { AppSettings } from '../../core/settings/settings.models';
import { visibleTabs } from './visible-tabs';

const withTabs = (order: boolean, pay: boolean, scan: boolean, more: boolean): AppSettings => ({
  mobileAppVisibilities: { order, pay, scan, more },
});

describe('visibleTabs', () => {
  it.each([
    {
      case: 'every tab on',
      settings: withTabs(true, true, true, true),
      tabs: ['home', 'order', 'wallet', 'scan', 'more'],
    },
    { case: 'every tab off', settings: withTabs(false, false, false, false), tabs: ['home'] },
    {
      case: 'no self-scan',
      settings: withTabs(true, true, false, true),
      tabs: ['home', 'order', 'wallet', 'more'],
    },
    {
      case: 'pay and more only',
      settings: withTabs(false, true, false, true),
      tabs: ['home', 'wallet', 'more'],
    },
    { case: 'no switches', settings: {}, tabs: ['home'] },
    { case: 'no settings yet', settings: null, tabs: ['home'] },
  ])('$case -> $tabs', ({ settings, tabs }) => {
    expect(visibleTabs(settings).map((tab) => tab.path)).toEqual(tabs);
  });

  it('labels and draws each tab as the bar shows it', () => {
    expect(
      visibleTabs(withTabs(true, true, true, true)).map(({ icon, labelKey }) => [icon, labelKey]),
    ).toEqual([
      ['home-outline', 'home-tabs-home'],
      ['basket-outline', 'home-tabs-order'],
      ['wallet-outline', 'home-tabs-wallet'],
      ['scan-outline', 'home-tabs-scan'],
      ['ellipsis-horizontal-outline', 'home-tabs-more'],
    ]);
  });
});
