import { makeAutoObservable, runInAction } from 'mobx';

import { BottomNavController } from '@/backend/bottom-nav-controller';
import type { AppDeps } from '@/backend/deps';

/** How often the maintenance screen asks whether the service is back. */
export const MAINTENANCE_RECHECK_MS = 30_000;

/**
 * The maintenance screen's way back: it asks the maintenance question every
 * 30 seconds and on Retry, and hands over to the first screen once the server
 * answers that maintenance is over: the gate, which opens the shell or, for
 * a phone that reached the screen from login or sign-up, the intro pages.
 * Only a readable answer saying so counts; a failed or refused check keeps
 * the screen.
 */
export class MaintenanceWatch {
  checking = false;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(
    private readonly deps: AppDeps,
    private readonly onEnded: () => void = () => deps.nav.resetTo('Gate'),
  ) {
    makeAutoObservable<MaintenanceWatch, 'deps' | 'onEnded' | 'timer'>(
      this,
      { deps: false, onEnded: false, timer: false },
      { autoBind: true },
    );
  }

  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    const checks = new BottomNavController(this.deps);
    let ended = false;
    try {
      await checks.getMaintenaceData();
      ended = Object.keys(checks.maintenanceData).length > 0 && !checks.isMaintenance;
    } catch {
      // Logged by the check; the screen stays.
    } finally {
      runInAction(() => {
        this.checking = false;
      });
    }
    if (ended) this.onEnded();
  }

  /** Starts asking every 30 seconds (the screen is shown). */
  start(): void {
    this.dispose();
    this.timer = setInterval(() => void this.check(), MAINTENANCE_RECHECK_MS);
  }

  /** Stops asking (the screen is gone); `start` begins again. */
  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
