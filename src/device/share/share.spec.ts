/*
 * Checks how the two share sheets turn a data URL or a path into one file, and how they tell
 * success, cancelling and failure apart. One fake platform meets the needs of both sheets; its
 * isNative answer picks the sheet, and overrides replace single members. Every share promise
 * judged by its ending is reduced to one of three words, so both sheets are held to the same
 * results. The last group calls the file helpers directly, without a platform.
 */
import { ShareCancelledError } from './definitions';
import { baseName, fileContentToBlob } from './file-blob';
import { CapacitorShareSheet, NativeSharePlatform } from './capacitor';
import { WebShareSheet, WebSharePlatform } from './web';

/** Both platforms' needs, and which of the two sheets to make. */
type SharePlatform = NativeSharePlatform & WebSharePlatform & { isNative(): boolean };

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Semicolons and line breaks lie outside the Base64 alphabet, so fileContentToBlob keeps this as
 * text.
 */
const CSV = 'data;hora;nivel\n05/03/2019;14:30;123\n';

function platform(overrides: Partial<SharePlatform> = {}) {
  const downloads: File[] = [];
  const p: SharePlatform = {
    isNative: () => false,
    shareNative: vi.fn(async () => ({})),
    writeBase64: vi.fn(async (name: string) => `file:///cache/${name}`),
    readFile: vi.fn(async () => CSV),
    webShare: undefined,
    download: (file) => void downloads.push(file),
    // A fixed clock makes the generated file names predictable.
    now: () => 1700000000000,
    ...overrides,
  };
  // isNative is asked after the overrides are spread in, so a test can switch sheets with one
  // override.
  return {
    p,
    downloads,
    sheet: p.isNative() ? new CapacitorShareSheet(p) : new WebShareSheet(p),
  };
}

function webShare(share: (data?: ShareData) => Promise<void>, canShare = true) {
  return { share: vi.fn(share), canShare: () => canShare };
}

/** jsdom's Blob has no text(). */
const texto = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

/**
 * Both handlers return a word, so the result never rejects. Cancelling is recognised by class: an
 * AbortError that a sheet passed on unconverted would count as failed.
 */
const outcome = (promise: Promise<void>) =>
  promise.then(
    () => 'completed',
    (error) => (error instanceof ShareCancelledError ? 'cancelled' : 'failed'),
  );

describe('share sheet in a browser', () => {
  it.each([
    ['the user shares', async () => undefined, 'completed'],
    [
      'the user closes the sheet',
      async () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'cancelled',
    ],
    [
      'the browser refuses',
      async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      'failed',
    ],
  ])('tells apart the outcomes when %s', async (_caso, share, esperado) => {
    const { sheet, downloads } = platform({ webShare: webShare(share) });
    expect(await outcome(sheet.share('', '', PNG))).toBe(esperado);
    // A cancelled or refused share must not fall back to a download; that path is only for
    // browsers that cannot share the file.
    expect(downloads).toEqual([]);
  });

  it('hands over the PNG of a data URL as a named file, with no text and no title', async () => {
    const web = webShare(async () => undefined);
    await platform({ webShare: web }).sheet.share('', '', PNG);
    const data = web.share.mock.calls[0][0]!;
    // The sheet turns empty strings into undefined, so the browser gets no blank text or title.
    expect(data.text).toBeUndefined();
    expect(data.title).toBeUndefined();
    const [file] = data.files!;
    // The payload is 12 Base64 characters with one padding sign, which gives 9 - 1 = 8 bytes. The
    // extension follows from the media type.
    expect([file.name, file.type, file.size]).toEqual(['rivora-1700000000000.png', 'image/png', 8]);

    await platform({ webShare: web }).sheet.share('', '', PNG, 'grafico-ponte-nivel-7d.png');
    // The same mock serves both platforms, so this is its second call.
    expect(web.share.mock.calls[1][0]!.files![0].name).toBe('grafico-ponte-nivel-7d.png');
  });

  it.each([
    ['there is no share sheet', undefined],
    ['the share sheet takes no files', webShare(async () => undefined, false)],
  ])('offers the file as a download, which counts as completed, when %s', async (_caso, web) => {
    const { sheet, downloads } = platform({ webShare: web });
    // A path goes through readFile, takes its name from the last segment and gets the default type
    // text/plain.
    expect(await outcome(sheet.share('', '', 'DATA/dados-medicoes-ponte-nivel-20190305.txt'))).toBe(
      'completed',
    );
    expect(downloads.map((f) => [f.name, f.type])).toEqual([
      ['dados-medicoes-ponte-nivel-20190305.txt', 'text/plain'],
    ]);
    expect(await texto(downloads[0])).toBe(CSV);
  });

  it.each([
    [
      'a file that cannot be read',
      { readFile: () => Promise.reject(new Error('File does not exist.')) },
      'a.txt',
    ],
    ['a malformed data URL', {}, 'data:image/png;base64'],
  ])('fails, offering nothing, for %s', async (_caso, overrides, file) => {
    const { sheet, downloads } = platform(overrides);
    // The malformed URL has no comma, so dataUrlToBlob throws; inside the async share that becomes
    // a rejection, just like the failed read.
    expect(await outcome(sheet.share('', '', file))).toBe('failed');
    expect(downloads).toEqual([]);
  });
});

describe('share sheet of an installed app', () => {
  it('writes a data URL into the app directory first and shares that file', async () => {
    const { sheet, p } = platform({ isNative: () => true });
    await sheet.share('', '', PNG);
    // Only the part after the comma is written. The address that writeBase64 returns is then what
    // the native sheet receives.
    expect(p.writeBase64).toHaveBeenCalledWith('rivora-share-1700000000000.png', 'iVBORw0KGgo=');
    expect(p.shareNative).toHaveBeenCalledWith({
      text: undefined,
      title: undefined,
      files: ['file:///cache/rivora-share-1700000000000.png'],
    });

    await sheet.share('', '', PNG, 'grafico-ponte-nivel-7d.png');
    expect(p.writeBase64).toHaveBeenLastCalledWith('grafico-ponte-nivel-7d.png', 'iVBORw0KGgo=');
  });

  it('shares a file of the app directory as it is', async () => {
    const { sheet, p } = platform({ isNative: () => true });
    await sheet.share('', '', 'file:///data/dados.txt');
    // The address contains "data" but does not start with "data:", so nothing is written.
    expect(p.writeBase64).not.toHaveBeenCalled();
    expect(p.shareNative).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///data/dados.txt'] }),
    );
  });

  // The native sheet looks for "cancel" in the message, in any case, whereas the browser sheet
  // goes by the error's name.
  it.each([
    ['Share canceled', 'cancelled'],
    ['Unable to share: no app can take the file', 'failed'],
  ])('"%s" from the platform is %s', async (message, esperado) => {
    const { sheet } = platform({
      isNative: () => true,
      shareNative: () => Promise.reject(new Error(message)),
    });
    expect(await outcome(sheet.share('', '', 'file:///data/dados.txt'))).toBe(esperado);
  });
});

describe('file content read back from the app directory', () => {
  // The 8 bytes of the second row encode to 12 characters that pass the Base64 test and are
  // decoded. The empty file skips that test and stays empty text.
  it.each([
    ['text written as text', CSV, CSV],
    ['text written as Base64', btoa('a;b\n1;2\n'), 'a;b\n1;2\n'],
    ['an empty file', '', ''],
  ])('gives the text of %s', async (_caso, content, esperado) => {
    expect(await texto(fileContentToBlob(content))).toBe(esperado);
  });

  // A stray percent sign makes decodeURIComponent throw, so the raw segment is kept. A path ending
  // in a slash has an empty last segment and gets the fallback name.
  it.each([
    ['file:///data/dados%20medicoes.txt', 'dados medicoes.txt'],
    ['DATA/100%.txt', '100%.txt'],
    ['DATA/', 'arquivo'],
  ])('names %s as %s', (path, nome) => {
    expect(baseName(path)).toBe(nome);
  });
});
