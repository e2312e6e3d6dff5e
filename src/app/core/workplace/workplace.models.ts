/** One catering client site as the back end describes it. */
export interface Workplace {
  id: string | number;
  name: string;
  clientName: string;
  countryCodeIso: string;
  clientKey: string;
  /** Ends with "/". */
  identityServerUrl: string;
  apiUrlOverride?: string | null;
  currency: string;
}
