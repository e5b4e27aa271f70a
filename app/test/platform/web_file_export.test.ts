// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileExport } from '../../src/platform/file_export/web_file_export';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WebFileExport', () => {
  it('downloads the content as a Blob of the given type under the given name, then releases it', async () => {
    // Only setTimeout is faked, which holds the release of the object URL back until runAllTimers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const blobs: Blob[] = [];
    // Assigned directly because jsdom has no createObjectURL to spy on. The blobs are kept so that
    // their type and content can be read later.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:ride';
    });
    URL.revokeObjectURL = vi.fn();
    const clicks: { download: string; href: string; attached: boolean }[] = [];
    // Records the anchor as it is at the moment of the click, since it is gone from the document
    // by the time save() has finished.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href, attached: this.isConnected });
    });

    await new WebFileExport().save('kestrova-ride-2024-05-03.gpx', 'application/gpx+xml', '<gpx/>');

    expect(clicks).toEqual([{ download: 'kestrova-ride-2024-05-03.gpx', href: 'blob:ride', attached: true }]);
    expect(blobs[0]?.type).toBe('application/gpx+xml');
    // jsdom's Blob has no text(); FileReader reads it.
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(blobs[0] as Blob);
    });
    expect(text).toBe('<gpx/>');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The URL must outlive save(): revoking it straight after the click could cut off a download
    // that has not started reading the blob.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:ride');
  });
});
