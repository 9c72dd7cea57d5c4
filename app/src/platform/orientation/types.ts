export interface OrientationFacility {
  lockPortraitUp(): Promise<void>;
  unlock(): Promise<void>;
}
