import { DevicePlatform, PlatformName } from './definitions';

/** A platform of the given name, ready at once. */
export class FakeDevicePlatform implements DevicePlatform {
  readonly isNative: boolean;

  constructor(readonly name: PlatformName = 'web') {
    this.isNative = name !== 'web';
  }

  async ready(): Promise<void> {}
}
