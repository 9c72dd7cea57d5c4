import type { ChildProcess } from 'node:child_process';

export declare const repoRoot: string;

export interface LaunchOptions {
  /** Server settings over the inherited environment; PORT is always 0. */
  env?: Record<string, string>;
  /** Prefix of the data folder made when `env.DATA_DIR` names none. */
  dataDirPrefix?: string;
  startTimeoutMs?: number;
  stopTimeoutMs?: number;
  /** Also pass the server's stderr through to this process's. */
  echoStderr?: boolean;
}

export interface LaunchedServer {
  /** e.g. http://localhost:41234 */
  url: string;
  port: number;
  dataDir: string;
  /** The settings the server was started with (without the inherited environment). */
  env: Record<string, string>;
  child: ChildProcess;
  output(): { stdout: string; stderr: string };
  /** Stops the server and removes the data folder it was given; answers its exit code (or signal). */
  stop(): Promise<number | string | null>;
}

export declare function launchServer(options?: LaunchOptions): Promise<LaunchedServer>;

/** Chromium on PATH or at $CHROMIUM_PATH; throws when there is none. */
export declare function chromiumPath(): string;
