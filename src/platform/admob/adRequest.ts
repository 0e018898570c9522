// What every AdMob load takes and every failure gives, for banners, interstitials and rewarded ads.

/** A plain request: the game sends no targeting or extras. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The text form of an error, as the SDK prints one. */
export function adErrorText(error: AdError): string {
  return `code ${error.code}: ${error.message}`;
}
