import { useEffect, useState } from 'react';

/** Decodes standard base64; null for an empty or unreadable text. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (text === '') return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** An address the page can draw the picture bytes from, released when the bytes change or go away. */
export function usePictureUrl(bytes: Uint8Array<ArrayBuffer> | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return undefined;
    }
    const created = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url;
}

/** An address the page can draw a picture file from, released when the file changes or goes away. */
export function useFileUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return undefined;
    }
    const created = URL.createObjectURL(file);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [file]);
  return url;
}
