// @vitest-environment jsdom
import type { WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeFileName } from '../../../src/platform/file_export/file_export';
import { NativeFileExport } from '../../../src/platform/file_export/native_file_export';
import { BLOB_LIFETIME_MS, WebFileExport } from '../../../src/platform/file_export/web_file_export';

// jsdom's Blob has no text(): its FileReader reads it.
function blobText(blob: Blob | undefined): Promise<string | undefined> {
  // A missing Blob gives undefined instead of throwing, so the comparison in the test reports it.
  if (!blob) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

const GPX = '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1"/>\n';

describe('safeFileName', () => {
  // The rows show the rules: just the part after the last slash or backslash is kept, a leading
  // dot goes, and a colon, a question mark or a control character becomes an underscore. Where
  // nothing is left, as with '///', the name is 'export'.
  it.each([
    ['ride-2024-05-01.gpx', 'ride-2024-05-01.gpx'],
    ['fuel log: Honda CB500F.csv', 'fuel log_ Honda CB500F.csv'],
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['C:\\temp\\ride.gpx', 'ride.gpx'],
    ['.hidden.csv', 'hidden.csv'],
    ['a\u0000b?.gpx', 'a_b_.gpx'],
    ['', 'export'],
    ['///', 'export'],
  ])('%j becomes %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });
});

describe('WebFileExport', () => {
  // Restoring here covers a test that fails halfway, which would otherwise leave fake timers and
  // replaced browser methods to the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads a Blob of the given type under the given name, and leaves nothing behind', async () => {
    const blobs: Blob[] = [];
    // The comma expression stores the Blob and then returns a fixed address, which the link and
    // the later revoke must both use.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:kestrova/1'));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { download: string; href: string; attached: boolean }[] = [];
    // A function rather than an arrow, because this must be the clicked link. Its state is copied
    // at the moment of the click, since the link is removed from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, attached: this.isConnected });
    });

    // Faked before save, so that the timer that revokes the address is set on the fake clock.
    // Promises stay real, and save can be awaited as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await new WebFileExport().save('ride-2024-05-01.gpx', 'application/gpx+xml', GPX);

    expect(clicked).toEqual([{ download: 'ride-2024-05-01.gpx', href: 'blob:kestrova/1', attached: true }]);
    expect(blobs[0]?.type).toBe('application/gpx+xml');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The Blob outlives the click long enough for a slow download to read it, then goes.
    vi.advanceTimersByTime(BLOB_LIFETIME_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    // One millisecond short of the lifetime the address must still work; this last one completes
    // it.
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:kestrova/1');
    // The real clock returns before the Blob is read, so the reader cannot get stuck on a stopped
    // one.
    vi.useRealTimers();
    expect(await blobText(blobs[0])).toBe(GPX);
  });
});

function fakePlugins(share: (options: ShareOptions) => Promise<{ activityType?: string }> = () => Promise.resolve({})) {
  const written: WriteFileOptions[] = [];
  const shared: ShareOptions[] = [];
  return {
    written,
    shared,
    filesystem: {
      Filesystem: {
        writeFile: (options: WriteFileOptions) => {
          written.push(options);
          // The returned address contains the written path, which lets a test tell that the shared
          // file is the one just written.
          return Promise.resolve({ uri: `file:///data/user/0/app.kestrova/cache/${options.path}` });
        },
      },
    },
    share: {
      Share: {
        share: (options: ShareOptions) => {
          shared.push(options);
          return share(options);
        },
      },
    },
  };
}

describe('NativeFileExport', () => {
  it('writes the text to the cache folder as UTF-8, then shares that file', async () => {
    const fakes = fakePlugins();
    await new NativeFileExport(
      () => Promise.resolve(fakes.filesystem),
      () => Promise.resolve(fakes.share),
    ).save('fuel-log.csv', 'text/csv', 'date,liters\r\n');
    expect(fakes.written).toEqual([{ path: 'fuel-log.csv', data: 'date,liters\r\n', directory: 'CACHE', encoding: 'utf8' }]);
    expect(fakes.shared).toEqual([expect.objectContaining({ files: ['file:///data/user/0/app.kestrova/cache/fuel-log.csv'] })]);
  });

  it('writes bytes as Base64 without an encoding, every byte and a file larger than one slice', async () => {
    const fakes = fakePlugins();
    // 7919 is odd, so multiplying by it modulo 256 reaches all 256 byte values in every run of 256
    // indexes: 0, 239, 222 and so on. The order is scrambled, so lost or swapped parts would show.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);
    await new NativeFileExport(
      () => Promise.resolve(fakes.filesystem),
      () => Promise.resolve(fakes.share),
    ).save('kestrova-export.zip', 'application/zip', new Blob([bytes]));
    const [written] = fakes.written;
    expect(written).toMatchObject({ path: 'kestrova-export.zip', directory: 'CACHE' });
    // The Filesystem plugin takes data without an encoding as Base64 and writes the decoded bytes;
    // with 'utf8' it would store the Base64 text itself.
    expect(written?.encoding).toBeUndefined();
    expect(Buffer.from(String(written?.data), 'base64')).toEqual(Buffer.from(bytes));
    expect(fakes.shared).toHaveLength(1);
  });

  it('never writes outside the cache folder', async () => {
    const fakes = fakePlugins();
    await new NativeFileExport(
      () => Promise.resolve(fakes.filesystem),
      () => Promise.resolve(fakes.share),
    ).save('../files/secure.xml', 'text/xml', '<x/>');
    // The folders in the given name are dropped, and the file lands directly in the cache folder.
    expect(fakes.written[0]?.path).toBe('secure.xml');
  });

  it('a closed share sheet is no failure; a failed share is', async () => {
    // Both outcomes arrive as rejected promises and differ just in their message, so save has to
    // tell them apart by it: this one resolves, the one below is passed on to the caller.
    const closed = fakePlugins(() => Promise.reject(new Error('Share canceled')));
    await expect(
      new NativeFileExport(
        () => Promise.resolve(closed.filesystem),
        () => Promise.resolve(closed.share),
      ).save('r.gpx', 'application/gpx+xml', GPX),
    ).resolves.toBeUndefined();

    const broken = fakePlugins(() => Promise.reject(new Error('No app can handle this')));
    await expect(
      new NativeFileExport(
        () => Promise.resolve(broken.filesystem),
        () => Promise.resolve(broken.share),
      ).save('r.gpx', 'application/gpx+xml', GPX),
    ).rejects.toThrow('No app');
  });
});
