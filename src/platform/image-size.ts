/** The decoded pixel size of a picture, or null when the browser cannot decode it. */
export async function decodedImageSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (file.size === 0 || typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
