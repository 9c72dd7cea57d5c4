export type ConnectionType =
  'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface ConnectivityFacility {
  /** The type of the current connection. */
  currentType(): Promise<ConnectionType>;
}
