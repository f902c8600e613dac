/**
 * Draws an image on a canvas and encodes it as JPEG at `quality` (0 to 100). Transparent areas become white, as a
 * JPEG has no transparency.
 */
export async function encodeJpeg(
  doc: Document,
  image: CanvasImageSource,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  if (!(width > 0 && height > 0)) throw new Error('The image has no size');
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw images');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const q = Math.min(100, Math.max(0, Number.isFinite(quality) ? quality : 90)) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
  if (!blob) throw new Error('The photo could not be encoded as JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}
