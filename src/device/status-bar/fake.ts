import { StatusBarControl } from './definitions';

/** Counts the times the bar was styled. */
export class FakeStatusBar implements StatusBarControl {
  styled = 0;

  async styleDefault(): Promise<void> {
    this.styled++;
  }
}
