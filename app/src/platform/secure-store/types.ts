/** Storage for secrets (the bearer token): the platform's keystore where there is one. */
export interface SecureStoreFacility {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
