import { AppSettings, MobileAppVisibilities } from '../../core/settings/settings.models';

export interface TabDefinition {
  /** Child path under "/tabs". */
  path: 'home' | 'order' | 'wallet' | 'scan' | 'more';
  icon: string;
  labelKey: string;
  /** The country setting that switches the tab on; the home tab has none. */
  shownBy?: keyof MobileAppVisibilities;
}

/** Every tab, in the order of the bar. */
export const TABS: readonly TabDefinition[] = [
  { path: 'home', icon: 'home-outline', labelKey: 'home-tabs-home' },
  { path: 'order', icon: 'basket-outline', labelKey: 'home-tabs-order', shownBy: 'order' },
  { path: 'wallet', icon: 'wallet-outline', labelKey: 'home-tabs-wallet', shownBy: 'pay' },
  { path: 'scan', icon: 'scan-outline', labelKey: 'home-tabs-scan', shownBy: 'scan' },
  {
    path: 'more',
    icon: 'ellipsis-horizontal-outline',
    labelKey: 'home-tabs-more',
    shownBy: 'more',
  },
];

/** The tabs the country settings switch on; without settings only the home tab. */
export function visibleTabs(settings: AppSettings | null | undefined): TabDefinition[] {
  const visibilities = settings?.mobileAppVisibilities;
  return TABS.filter((tab) => !tab.shownBy || visibilities?.[tab.shownBy] === true);
}
