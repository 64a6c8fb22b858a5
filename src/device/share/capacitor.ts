import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ShareCancelledError, ShareSheet } from './definitions';
import { baseName, dataUrlToBlob, dataUrlType, extensionFor, fileContentToBlob } from './file-blob';

/** What the share sheet needs of the platform; the defaults are Capacitor's and the page's. */
export interface SharePlatform {
  isNative(): boolean;
  /** Capacitor's native share sheet; rejects with a "Share canceled" message on cancel. */
  shareNative(options: { files: string[]; text?: string; title?: string }): Promise<unknown>;
  /** Writes Base64 content into the app's own directory and gives its address. */
  writeBase64(name: string, base64: string): Promise<string>;
  /** The content of a file of the app's own directory. */
  readFile(path: string): Promise<string | Blob>;
  /** The browser's share sheet, where it can take files. */
  webShare?: Pick<Navigator, 'share' | 'canShare'>;
  download(file: File): void;
  now(): number;
}

/** Capacitor's plugins and the page's share sheet; `native` tells which of them is used. */
export const capacitorSharePlatform = (native: boolean): SharePlatform => ({
  isNative: () => native,
  shareNative: (options) => Share.share(options),
  writeBase64: async (path, data) =>
    (await Filesystem.writeFile({ path, data, directory: Directory.Cache })).uri,
  readFile: async (path) => (await Filesystem.readFile({ path })).data,
  webShare: typeof navigator === 'undefined' ? undefined : navigator,
  download: downloadFile,
  now: () => Date.now(),
});

/** Native share sheet through Capacitor; in a browser the Web Share API or a download. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly platform: SharePlatform) {}

  async share(message: string, subject: string, file: string): Promise<void> {
    if (this.platform.isNative()) return this.shareNative(message, subject, file);
    const blob = file.startsWith('data:')
      ? dataUrlToBlob(file)
      : fileContentToBlob(await this.platform.readFile(file));
    const name = file.startsWith('data:')
      ? `rivora-${this.platform.now()}.${extensionFor(blob.type)}`
      : baseName(file);
    const shared = new File([blob], name, { type: blob.type });
    const web = this.platform.webShare;
    if (typeof web?.share === 'function' && web.canShare?.({ files: [shared] })) {
      try {
        await web.share({
          files: [shared],
          text: message || undefined,
          title: subject || undefined,
        });
        return;
      } catch (error) {
        throw isAbort(error) ? new ShareCancelledError() : error;
      }
    }
    // No share sheet for files here: the download is the share.
    this.platform.download(shared);
  }

  private async shareNative(message: string, subject: string, file: string): Promise<void> {
    let uri = file;
    if (file.startsWith('data:')) {
      const name = `rivora-share-${this.platform.now()}.${extensionFor(dataUrlType(file))}`;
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

/** A DOMException is not an Error in every engine: read its name alone. */
function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
