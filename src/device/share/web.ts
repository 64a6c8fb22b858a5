import { Filesystem } from '@capacitor/filesystem';
import { ShareCancelledError, ShareSheet } from './definitions';
import { baseName, dataUrlToBlob, extensionFor, fileContentToBlob } from './file-blob';

/** What sharing in a browser needs of the page; the defaults are the page's own. */
export interface WebSharePlatform {
  /** The content of a file of the app's own directory. */
  readFile(path: string): Promise<string | Blob>;
  /** The browser's share sheet, where it can take files. */
  webShare?: Pick<Navigator, 'share' | 'canShare'>;
  download(file: File): void;
  now(): number;
}

const pagePlatform: WebSharePlatform = {
  readFile: async (path) => (await Filesystem.readFile({ path })).data,
  webShare: typeof navigator === 'undefined' ? undefined : navigator,
  download: downloadFile,
  now: () => Date.now(),
};

/** In a browser: the Web Share API where it takes files, otherwise a download. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly platform: WebSharePlatform = pagePlatform) {}

  async share(message: string, subject: string, file: string, fileName?: string): Promise<void> {
    const blob = file.startsWith('data:')
      ? dataUrlToBlob(file)
      : fileContentToBlob(await this.platform.readFile(file));
    const name = file.startsWith('data:')
      ? (fileName ?? `rivora-${this.platform.now()}.${extensionFor(blob.type)}`)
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
