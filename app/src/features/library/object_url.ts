import { useCallback, type RefCallback } from 'react';

/**
 * Shows an image's bytes in the image element it is given, through an object address made for it;
 * the address is released when the element goes or the bytes change.
 */
export function useObjectUrl(bytes: Uint8Array): RefCallback<HTMLImageElement> {
  return useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null) return;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
}
