import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ShareCancelledError, ShareSheet } from './definitions';
import { dataUrlType, extensionFor } from './file-blob';

/** What the native share sheet needs of the device; the defaults are Capacitor's plugins. */
export interface NativeSharePlatform {
  /** Capacitor's native share sheet; rejects with a "Share canceled" message on cancel. */
  shareNative(options: { files: string[]; text?: string; title?: string }): Promise<unknown>;
  /** Writes Base64 content into the app's own directory and gives its address. */
  writeBase64(name: string, base64: string): Promise<string>;
  now(): number;
}

const capacitorPlatform: NativeSharePlatform = {
  shareNative: (options) => Share.share(options),
  writeBase64: async (path, data) =>
    (await Filesystem.writeFile({ path, data, directory: Directory.Cache })).uri,
  now: () => Date.now(),
};

/** The device's own share sheet, through Capacitor. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly platform: NativeSharePlatform = capacitorPlatform) {}

  async share(message: string, subject: string, file: string, fileName?: string): Promise<void> {
    let uri = file;
    if (file.startsWith('data:')) {
      const name =
        fileName ?? `rivora-share-${this.platform.now()}.${extensionFor(dataUrlType(file))}`;
      uri = await this.platform.writeBase64(name, file.substring(file.indexOf(',') + 1));
    }
    try {
      await this.platform.shareNative({
        text: message || undefined,
        title: subject || undefined,
        files: [uri],
      });
    } catch (error) {
      const text = String((error as Error)?.message ?? error);
      throw /cancel/i.test(text) ? new ShareCancelledError() : error;
    }
  }
}
