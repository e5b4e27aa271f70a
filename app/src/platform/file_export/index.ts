import { isNativePlatform } from '../native/native_platform';
import { once } from '../native/plugin_module';
import type { FileExport } from './file_export';
import { NativeFileExport } from './native_file_export';
import { WebFileExport } from './web_file_export';

export type { FileExport } from './file_export';

/** The file export of this platform. */
export const fileExport: FileExport = isNativePlatform()
  ? new NativeFileExport(
      once(() => import('@capacitor/filesystem')),
      once(() => import('@capacitor/share')),
    )
  : new WebFileExport();
