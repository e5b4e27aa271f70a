import type { CompressOptions, ImageCompressor } from './image_compressor';

/** For tests: answers fixed bytes (or nothing) and remembers what it was asked. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { file: Blob; options: CompressOptions }[] = [];

  constructor(private readonly output: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) {}

  compressToJpeg(file: Blob, options: CompressOptions): Promise<Uint8Array | null> {
    this.calls.push({ file, options });
    return Promise.resolve(this.output);
  }
}
