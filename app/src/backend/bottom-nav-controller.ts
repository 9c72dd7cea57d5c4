import { makeAutoObservable, runInAction } from 'mobx';

import { AppUrl, endpoint, ENDPOINTS } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { errorLine } from '@/lib/debug-log';
import { at, fieldError, ReplyFormatError, requireString, type JsonMap } from '@/lib/json';
import { parseDecimalInt } from '@/lib/numbers';
import { textOf } from '@/lib/text-form';

/**
 * The shell's status checks: the answers of the three status questions
 * (version, suspension, maintenance) and the pending gift. Each check resolves once its reply has been
 * applied (or ignored for a status other than 200) and rejects when the
 * request failed or the reply was not as expected, so that callers run
 * their reaction only for a check that ended cleanly.
 */
export class BottomNavController {
  versionData: JsonMap = {};
  latestVersion = 0;
  suspendData: JsonMap = {};
  isActive = '1';
  giftData: JsonMap = {};
  giftNotifications = '';
  maintenanceData: JsonMap = {};
  isMaintenance = false;

  constructor(private readonly deps: AppDeps) {
    makeAutoObservable<BottomNavController, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  async getversion(): Promise<void> {
    try {
      const result = await this.deps.api.get(endpoint(ENDPOINTS.appVersion), { token: 'none' });
      if (result.kind === 'refused') return;
      if (result.kind !== 'ok') throw result.error;
      const { data } = result;
      runInAction(() => {
        this.versionData = data;
      });
      const version = parseDecimalInt(textOf(firstOf(data, 'app_version', 'version')), 'version');
      runInAction(() => {
        this.latestVersion = version;
      });
      this.deps.log(`====version ==== version ${version}`);
    } catch (e) {
      this.deps.log(`====version check failed: ${errorLine(e)}`);
      throw e;
    }
  }

  async getSuspendData(): Promise<void> {
    try {
      const result = await this.deps.api.get(endpoint(ENDPOINTS.isActive));
      if (result.kind === 'refused') {
        this.deps.log('====Account suspend not working');
        return;
      }
      if (result.kind !== 'ok') throw result.error;
      const { data } = result;
      runInAction(() => {
        this.suspendData = data;
      });
      const active = requireString(data.is_active, 'is_active');
      runInAction(() => {
        this.isActive = active;
      });
      this.deps.log(`account active status code: ${active}`);
    } catch (e) {
      this.deps.log(`====Account suspend check failed: ${errorLine(e)}`);
      throw e;
    }
  }

  async getMaintenaceData(): Promise<void> {
    try {
      const result = await this.deps.api.get(endpoint(ENDPOINTS.appMaintenance), { token: 'none' });
      if (result.kind === 'refused') {
        this.deps.log('====maintennance API not working');
        return;
      }
      if (result.kind !== 'ok') throw result.error;
      const { data } = result;
      runInAction(() => {
        this.maintenanceData = data;
      });
      const status = data.app_status;
      if (typeof status !== 'boolean') {
        throw fieldError(status, 'app_status', 'a yes/no value');
      }
      runInAction(() => {
        this.isMaintenance = status;
      });
      this.deps.log(`ismaintenance data is here ========= : ${status}`);
    } catch (e) {
      this.deps.log(`====maintenance check failed: ${errorLine(e)}`);
      throw e;
    }
  }

  /** Asks for a pending gift; rejects when the reply cannot be read. */
  async getGiftData(): Promise<void> {
    try {
      const result = await this.deps.api.get(AppUrl.getNotificationEndPoint);
      if (result.kind === 'refused') {
        this.deps.log('==== unable to get the gift status');
        return;
      }
      if (result.kind !== 'ok') throw result.error;
      const { data } = result;
      runInAction(() => {
        this.giftData = data;
      });
      const message = requireString(data.notifications, 'notifications');
      runInAction(() => {
        this.giftNotifications = message;
      });
    } catch (e) {
      this.deps.log(`==== gift check failed: ${errorLine(e)}`);
      throw e;
    }
  }
}

/** `data[listKey][0][key]`, failing like an index into a missing or empty list would. */
function firstOf(data: JsonMap, listKey: string, key: string) {
  const list = data[listKey];
  if (!Array.isArray(list)) throw fieldError(list, listKey, 'a list');
  if (list.length === 0) throw new ReplyFormatError(`The server's reply has an empty list as "${listKey}".`);
  return at(list, 0, key);
}
