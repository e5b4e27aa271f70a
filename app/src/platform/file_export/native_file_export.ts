// Android: the file goes to the app's cache folder (no storage permission needed) and from there to
// the share sheet, where the rider picks where it goes.
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { PluginModule } from '../native/plugin_module';
import { safeFileName, type FileContent, type FileExport } from './file_export';

export interface FilesystemModule {
  readonly Filesystem: Pick<FilesystemPlugin, 'writeFile'>;
}

export interface ShareModule {
  readonly Share: Pick<SharePlugin, 'share'>;
}

// The plugin's enum texts, so this file needs its types only.
const CACHE = 'CACHE' as Directory;
const UTF8 = 'utf8' as Encoding;
const CLOSED = /cancel/i;

/** Standard Base64 of the bytes, as the web view's own reader writes it in a data URL. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

export class NativeFileExport implements FileExport {
  constructor(
    private readonly filesystem: PluginModule<FilesystemModule>,
    private readonly share: PluginModule<ShareModule>,
  ) {}

  async save(fileName: string, _mimeType: string, content: FileContent): Promise<void> {
    // Android tells the type from the name's extension when it shares the file.
    const name = safeFileName(fileName);
    const { Filesystem } = await this.filesystem();
    // Bytes cross the bridge as Base64 (written without an encoding), text as it is.
    const { uri } =
      content instanceof Blob
        ? await Filesystem.writeFile({ path: name, data: await base64Of(content), directory: CACHE })
        : await Filesystem.writeFile({ path: name, data: content, directory: CACHE, encoding: UTF8 });
    try {
      await (await this.share()).Share.share({ title: name, dialogTitle: name, files: [uri] });
    } catch (error: unknown) {
      if (error instanceof Error && CLOSED.test(error.message)) return;
      throw error;
    }
  }
}
