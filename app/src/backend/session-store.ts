import { keyValue as deviceKeyValue } from '@/platform/key-value';
import type { KeyValueFacility } from '@/platform/key-value/types';
import { secureStore as deviceSecureStore } from '@/platform/secure-store';
import type { SecureStoreFacility } from '@/platform/secure-store/types';

export type StringKey = 'remToken' | 'userid' | 'name' | 'profileimg' | 'phone' | 'email' | 'refCode' | 'language_code';
type BoolKey = 'isLoggedIn';

const PLAIN_KEYS: readonly string[] = [
  'userid',
  'name',
  'profileimg',
  'phone',
  'email',
  'refCode',
  'language_code',
  'isLoggedIn',
];
// The bearer token is a secret: it lives in the platform's secure store.
export const SECRET_KEYS: ReadonlySet<string> = new Set(['remToken']);
/** What the store holds of an account; all of it goes when the account leaves the phone (the language stays). */
const ACCOUNT_KEYS: readonly StringKey[] = ['remToken', 'userid', 'name', 'profileimg', 'phone', 'email', 'refCode'];

/**
 * The session record on the device, with an in-memory copy: a write is
 * visible to the next read at once and reaches storage in the background.
 */
export class SessionStore {
  private memory = new Map<string, string>();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly plain: KeyValueFacility = deviceKeyValue,
    private readonly secure: SecureStoreFacility = deviceSecureStore,
  ) {}

  /** Loads the stored record once; every operation waits for it. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const stored = await this.plain.readAll(PLAIN_KEYS).catch(() => ({}) as Record<string, string>);
    const token = await this.secure.read('remToken').catch(() => null);
    // Writes made while loading win over what was on the device.
    const written = this.memory;
    this.memory = new Map(Object.entries(stored));
    if (token !== null) this.memory.set('remToken', token);
    for (const [key, value] of written) this.memory.set(key, value);
    // A flag without a token (a backup restored without the keystore, a keystore that cannot be read)
    // is a logged-out phone: the next start opens the intro pages, not a shell whose requests all fail.
    if (this.memory.get('isLoggedIn') === 'true' && !this.memory.has('remToken')) this.write('isLoggedIn', 'false');
  }

  async getString(key: StringKey): Promise<string | null> {
    await this.ready();
    return this.memory.get(key) ?? null;
  }

  async getBool(key: BoolKey): Promise<boolean | null> {
    await this.ready();
    const value = this.memory.get(key);
    return value === undefined ? null : value === 'true';
  }

  async setString(key: StringKey, value: string): Promise<void> {
    await this.ready();
    this.write(key, value);
  }

  async setBool(key: BoolKey, value: boolean): Promise<void> {
    await this.ready();
    this.write(key, value ? 'true' : 'false');
  }

  private write(key: string, value: string): void {
    this.memory.set(key, value);
    const persist = SECRET_KEYS.has(key) ? this.secure.write(key, value) : this.plain.write(key, value);
    // Writes are not awaited by callers; a failed write only loses persistence.
    persist.catch(() => undefined);
  }

  /**
   * The server has ended the login that sent `sentToken`: the account leaves
   * the phone (see forgetAccount). Answers whether this call ended it; a token
   * of an earlier login, or a login already ended, leaves the store alone and
   * answers false. Checked and cleared in one step, so of several requests
   * refused together exactly one answers true.
   */
  async endLogin(sentToken: string | null): Promise<boolean> {
    await this.ready();
    const token = this.memory.get('remToken') ?? null;
    if (token !== sentToken) return false;
    if (token === null && this.memory.get('isLoggedIn') !== 'true') return false;
    this.clearAccount();
    return true;
  }

  /**
   * The account leaves this phone (a logout, an ended login, a deletion):
   * its token, user id, profile fields and referral code are removed from the
   * device and the flag is false. The language choice stays.
   */
  async forgetAccount(): Promise<void> {
    await this.ready();
    this.clearAccount();
  }

  private clearAccount(): void {
    for (const key of ACCOUNT_KEYS) {
      this.memory.delete(key);
      const removal = SECRET_KEYS.has(key) ? this.secure.remove(key) : this.plain.remove(key);
      removal.catch(() => undefined);
    }
    this.write('isLoggedIn', 'false');
  }

  /** After login and sign-up. */
  async saveTokenId(
    token: string,
    userId: string,
    name: string,
    profileImage: string,
    phone: string,
    email: string,
    refCode: string,
  ): Promise<void> {
    await this.ready();
    this.write('remToken', token);
    this.write('userid', userId);
    this.write('name', name);
    this.write('profileimg', profileImage);
    this.write('phone', phone);
    this.write('email', email);
    this.write('refCode', refCode);
  }

  async updateProfile(name: string, phone: string): Promise<void> {
    await this.ready();
    this.write('name', name);
    this.write('phone', phone);
  }

  async updateProfileImage(profileImage: string): Promise<void> {
    await this.ready();
    this.write('profileimg', profileImage);
  }
}
