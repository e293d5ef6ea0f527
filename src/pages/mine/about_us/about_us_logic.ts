/*
 * Supplies the version text of the about page. onReady awaits the version reader, platformVersion
 * by default, and stores the name in the observable appVersion, with a test-server suffix in a
 * development environment. Until the reader answers, the text is empty.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { makeAutoObservable, runInAction } from 'mobx';

import { Env } from '@/config/env_config';
import { logger } from '@/platform/logger/logger';

import { version as buildVersion } from '../../../../package.json';

/** The app's version name as the platform reports it; a browser build carries its own. */
async function platformVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return buildVersion;
  try {
    return (await App.getInfo()).version;
  } catch (e) {
    logger.w('app info unavailable', e);
    return buildVersion;
  }
}

export class AboutUsLogic {
  appVersion = '';

  constructor(private readonly readVersion: () => Promise<string> = platformVersion) {
    // The reader is a plain dependency, so it is kept out of the observables.
    makeAutoObservable<AboutUsLogic, 'readVersion'>(this, { readVersion: false });
  }

  onReady(): Promise<void> {
    return this.getAppVersion();
  }

  async getAppVersion(): Promise<void> {
    const name = await this.readVersion();
    // After the await the code no longer runs inside a MobX action, so the assignment needs one of
    // its own.
    runInAction(() => {
      this.appVersion = Env.isDev ? `${name}(测试服务器)` : name;
    });
  }
}
