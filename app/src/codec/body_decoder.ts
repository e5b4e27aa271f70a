// A reply body decoded as its pieces arrive, so a long body's decoding can run while the rest of it
// is still on the way.
import type { JsonValue } from './json';

export interface BodyDecoder {
  /** One more piece of the body; never throws (a fault shows at `end`). */
  push(piece: Uint8Array): void;
  /** The decoded body; throws a SyntaxError for text that is not JSON, as `JSON.parse` does. */
  end(): JsonValue;
}

/** The body's bytes as one UTF-8 text (malformed bytes read as U+FFFD, as fetch's text() has them). */
export function bodyText(pieces: readonly Uint8Array[]): string {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return new TextDecoder().decode(whole);
}

/** Gathers the pieces and decodes the whole text at the end. */
export function wholeTextDecoder(decode: (text: string) => JsonValue): () => BodyDecoder {
  return () => {
    const pieces: Uint8Array[] = [];
    return {
      push: (piece) => void pieces.push(piece),
      end: () => decode(bodyText(pieces)),
    };
  };
}
