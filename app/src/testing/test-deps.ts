import { AppSignals } from '@/backend/app-signals';
import { createAppDeps, type AppDeps } from '@/backend/deps';
import { createHttp } from '@/backend/http';
import { SECRET_KEYS, SessionStore } from '@/backend/session-store';
import { systemClock } from '@/lib/clock';
import { clearLogLines, debugLog } from '@/lib/debug-log';
import { appNavigator } from '@/navigation/navigator';
import type { KeyValueFacility } from '@/platform/key-value/types';
import type { SecureStoreFacility } from '@/platform/secure-store/types';

/** In-memory storage facilities. */
export function memoryFacilities(initial: Record<string, string> = {}): {
  plain: KeyValueFacility & { data: Map<string, string> };
  secure: SecureStoreFacility & { data: Map<string, string> };
} {
  const plainData = new Map(Object.entries(initial).filter(([key]) => !SECRET_KEYS.has(key)));
  const secureData = new Map(Object.entries(initial).filter(([key]) => SECRET_KEYS.has(key)));
  return {
    plain: {
      data: plainData,
      async readAll(keys) {
        return Object.fromEntries(keys.filter((key) => plainData.has(key)).map((key) => [key, plainData.get(key)!]));
      },
      async write(key, value) {
        plainData.set(key, value);
      },
      async remove(key) {
        plainData.delete(key);
      },
    },
    secure: {
      data: secureData,
      async read(key) {
        return secureData.get(key) ?? null;
      },
      async write(key, value) {
        secureData.set(key, value);
      },
      async remove(key) {
        secureData.delete(key);
      },
    },
  };
}

/** Deps for tests: an in-memory store and the given overrides. */
export function testDeps(
  overrides: Partial<Omit<AppDeps, 'api'>> & { storeData?: Record<string, string> } = {},
): AppDeps {
  const { storeData, ...rest } = overrides;
  const { plain, secure } = memoryFacilities(storeData);
  clearLogLines();
  return createAppDeps({
    http: createHttp(),
    store: new SessionStore(plain, secure),
    clock: systemClock,
    log: debugLog,
    nav: appNavigator,
    signals: new AppSignals(),
    ...rest,
  });
}
