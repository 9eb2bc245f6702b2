import { installable } from './installable';

export interface AppInfo {
  /** The version name of the installed app. */
  versionName(): Promise<string>;
}

export const appInfo = installable<AppInfo>('app-version reader');
