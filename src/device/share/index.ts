import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SHARE_SHEET, ShareCancelledError, ShareSheet } from './definitions';
import { baseName, dataUrlToBlob, extensionFor } from './file-blob';

export * from './definitions';

/** Native share sheet through Capacitor; in a browser the Web Share API or a download. */
export class CapacitorShareSheet implements ShareSheet {
  async share(message: string, subject: string, file: string): Promise<void> {
    if (Capacitor.isNativePlatform()) return this.shareNative(message, subject, file);
    const blob = await this.readAsBlob(file);
    const name = file.startsWith('data:')
      ? `rivora-${Date.now()}.${extensionFor(blob.type)}`
      : baseName(file);
    const shared = new File([blob], name, { type: blob.type });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], text: message || undefined, title: subject || undefined });
        return;
      } catch (error) {
        throw error instanceof Error && error.name === 'AbortError' ? new ShareCancelledError() : error;
      }
    }
    this.download(shared);
  }

  private async shareNative(message: string, subject: string, file: string): Promise<void> {
    let uri = file;
    if (file.startsWith('data:')) {
      const base64 = file.substring(file.indexOf(',') + 1);
      const written = await Filesystem.writeFile({
        path: `rivora-share-${Date.now()}.${extensionFor(dataUrlToBlob(file).type)}`,
        data: base64,
        directory: Directory.Cache,
      });
      uri = written.uri;
    }
    try {
      await Share.share({ text: message || undefined, title: subject || undefined, files: [uri] });
    } catch (error) {
      const text = String((error as Error)?.message ?? error);
      throw /cancel/i.test(text) ? new ShareCancelledError() : error;
    }
  }

  private async readAsBlob(file: string): Promise<Blob> {
    if (file.startsWith('data:')) return dataUrlToBlob(file);
    const read = await Filesystem.readFile({ path: file });
    const data = read.data;
    if (data instanceof Blob) return data;
    return dataUrlToBlob(`data:text/plain;base64,${data}`);
  }

  private download(file: File): void {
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
}

export function provideShareSheet(): Provider {
  return { provide: SHARE_SHEET, useFactory: () => new CapacitorShareSheet() };
}
