/** The device's per-app key-value storage (texts only). */
export interface KeyValueFacility {
  readAll(keys: readonly string[]): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
