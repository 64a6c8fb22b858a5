import { ShareCancelledError, ShareSheet } from './definitions';

export interface SharedItem {
  message: string;
  subject: string;
  file: string;
  name?: string;
}

/** Records what was shared; `cancel` makes the next shares end as the user cancelling. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  cancel = false;

  async share(message: string, subject: string, file: string, name?: string): Promise<void> {
    if (this.cancel) throw new ShareCancelledError();
    this.shared.push(
      name === undefined ? { message, subject, file } : { message, subject, file, name },
    );
  }
}
