import type { ImagePicker, ImageSource } from './image_picker';

/** Answers with prepared files in order; null (or an empty queue) reads as a cancel. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly answers: (File | null)[];

  constructor(answers: (File | null)[] = []) {
    this.answers = [...answers];
  }

  pickImage(source: ImageSource): Promise<File | null> {
    this.requests.push(source);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}
