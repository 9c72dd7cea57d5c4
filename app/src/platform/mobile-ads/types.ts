/** Start-up of the Google Mobile Ads and Firebase SDKs; nothing else of them is used. */
export interface StartupSdkFacility {
  /** Resolves when done or skipped; never rejects. */
  initialize(): Promise<void>;
}
