// Android: the file goes to the app's cache folder (no storage permission needed) and from there to
// the share sheet, where the rider picks where it goes.
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { PluginModule } from '../native/plugin_module';
import { safeFileName, type FileExport } from './file_export';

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

export class NativeFileExport implements FileExport {
  constructor(
    private readonly filesystem: PluginModule<FilesystemModule>,
    private readonly share: PluginModule<ShareModule>,
  ) {}

  async save(fileName: string, _mimeType: string, content: string): Promise<void> {
    // Android tells the type from the name's extension when it shares the file.
    const name = safeFileName(fileName);
    const { uri } = await (await this.filesystem()).Filesystem.writeFile({ path: name, data: content, directory: CACHE, encoding: UTF8 });
    try {
      await (await this.share()).Share.share({ title: name, dialogTitle: name, files: [uri] });
    } catch (error: unknown) {
      if (error instanceof Error && CLOSED.test(error.message)) return;
      throw error;
    }
  }
}
