import { memoryFacilities } from '@/testing/test-deps';

import { SessionStore } from './session-store';

function storeWith(initial: Record<string, string> = {}) {
  const facilities = memoryFacilities(initial);
  return { store: new SessionStore(facilities.plain, facilities.secure), ...facilities };
}

describe('the session store', () => {
  it('answers null for every absent key on a first run', async () => {
    const { store } = storeWith();
    for (const key of ['remToken', 'userid', 'name', 'language_code'] as const) {
      expect(await store.getString(key)).toBeNull();
    }
    expect(await store.getBool('isLoggedIn')).toBeNull();
  });

  it('saveTokenId writes all seven strings; the token only to the secure store', async () => {
    const { store, plain, secure } = storeWith();
    await store.saveTokenId('tok-1', '42', 'Ayesha', 'http://x/a.png', '3001234567', 'a@example.com', 'ZVT42');
    expect(await store.getString('remToken')).toBe('tok-1');
    expect(await store.getString('userid')).toBe('42');
    expect(await store.getString('refCode')).toBe('ZVT42');
    await Promise.resolve();
    expect(secure.data.get('remToken')).toBe('tok-1');
    expect(plain.data.has('remToken')).toBe(false);
    expect([...plain.data.keys()]).toEqual(['userid', 'name', 'profileimg', 'phone', 'email', 'refCode']);
  });

  it('a second login replaces all seven strings', async () => {
    const { store } = storeWith();
    await store.saveTokenId('t1', '1', 'One', 'p1', '111', 'one@x.com', 'R1');
    await store.saveTokenId('t2', '2', 'Two', 'p2', '222', 'two@x.com', 'R2');
    const values = await Promise.all(
      (['remToken', 'userid', 'name', 'profileimg', 'phone', 'email', 'refCode'] as const).map((k) =>
        store.getString(k),
      ),
    );
    expect(values).toEqual(['t2', '2', 'Two', 'p2', '222', 'two@x.com', 'R2']);
  });

  it('updateProfile changes name and phone and leaves e-mail and code alone', async () => {
    const { store } = storeWith({ name: 'Old', phone: '1', email: 'e@x.com', refCode: 'R' });
    await store.updateProfile('New', '2');
    expect(await store.getString('name')).toBe('New');
    expect(await store.getString('phone')).toBe('2');
    expect(await store.getString('email')).toBe('e@x.com');
    expect(await store.getString('refCode')).toBe('R');
  });

  it('keeps the flag as a bool and the stored record across a restart', async () => {
    const first = storeWith();
    await first.store.saveTokenId('tok', '7', 'N', '', '', 'n@x.com', 'C');
    await first.store.setBool('isLoggedIn', false);
    await Promise.resolve();
    const restarted = new SessionStore(first.plain, first.secure);
    expect(await restarted.getBool('isLoggedIn')).toBe(false);
    // Logout leaves the token in place until the next login overwrites it.
    expect(await restarted.getString('remToken')).toBe('tok');
  });

  it('makes a write visible to the next read at once', async () => {
    const { store } = storeWith();
    const write = store.updateProfileImage('http://x/new.png');
    const read = store.getString('profileimg');
    await write;
    expect(await read).toBe('http://x/new.png');
  });

  it.each<[string, Record<string, string>, boolean, boolean | null]>([
    ['flag and token', { isLoggedIn: 'true', remToken: 'tok' }, false, true],
    ['the flag without a token (a backup restored without the keystore)', { isLoggedIn: 'true' }, false, false],
    ['the flag and a keystore that cannot be read', { isLoggedIn: 'true', remToken: 'tok' }, true, false],
    ['a logged-out phone', { isLoggedIn: 'false', remToken: 'tok' }, false, false],
    ['a first start', {}, false, null],
  ])('at start-up, %s', async (_case, stored, unreadable, loggedIn) => {
    const device = memoryFacilities(stored);
    if (unreadable) device.secure.read = () => Promise.reject(new Error('User not authenticated'));
    const store = new SessionStore(device.plain, device.secure);
    expect(await store.getBool('isLoggedIn')).toBe(loggedIn);
    await Promise.resolve();
    // A stale flag is cleared on the device too, so the web page's start script sees it as well.
    expect(device.plain.data.get('isLoggedIn')).toBe(loggedIn === null ? undefined : String(loggedIn));
  });
});
