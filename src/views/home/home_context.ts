import type { Log } from '../../platform/log';

/** What the home screen's parts share with the State that holds them. */
export interface HomeContext {
  readonly configPath: string;
  readonly log: Log;
  /** Read afresh after every await: false once the home screen has gone. */
  isLive(): boolean;
  /** A state change of the home screen: applies `change` and redraws once. */
  change(change?: () => void): void;
}
