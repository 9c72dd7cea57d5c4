export type ConnectionType =
  'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export interface ConnectivityFacility {
  /** The type of the current connection. */
  currentType(): Promise<ConnectionType>;
  /** Calls `listener` with the new type whenever the connection changes; answers the function that stops it. */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}
