/** Text of the failure when a picture is not a JPEG or PNG that decodes. */
export const UNSUPPORTED_PICTURE = 'The picture is not a JPEG or PNG image';

/** A picture that the camera port refuses: not a JPEG or PNG, or one that does not decode. */
export class UnsupportedPictureError extends Error {
  readonly code = 'UNSUPPORTED_PICTURE';
  constructor(readonly reason: string) {
    super(`${UNSUPPORTED_PICTURE}: ${reason}`);
    this.name = 'UnsupportedPictureError';
  }
}

export function isUnsupportedPicture(error: unknown): error is UnsupportedPictureError {
  return error instanceof UnsupportedPictureError || (error as { code?: unknown } | null)?.code === 'UNSUPPORTED_PICTURE';
}

/** Decodes an image whole; rejects when it cannot. */
export type PictureDecoder = (picture: Blob) => Promise<void>;

const SIGNATURES: ReadonlyArray<{ kind: 'jpeg' | 'png'; bytes: readonly number[] }> = [
  { kind: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { kind: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** The picture format that the first bytes of a file announce, or null for any other content. */
export function pictureKind(head: Uint8Array): 'jpeg' | 'png' | null {
  const match = SIGNATURES.find(({ bytes }) => bytes.length <= head.length && bytes.every((b, i) => head[i] === b));
  return match ? match.kind : null;
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer();
  }
  return new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The picture cannot be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The web view's own image decoder. */
export const decodeInWebView: PictureDecoder = async (picture) => {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(picture);
    bitmap.close();
    return;
  }
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
};

/**
 * Takes a picture only when it is a JPEG or PNG (by its first bytes) that decodes; rejects with
 * `UnsupportedPictureError` otherwise, an empty file included.
 */
export async function checkPicture(picture: Blob, decode: PictureDecoder = decodeInWebView): Promise<void> {
  const head = new Uint8Array(await readBytes(picture.slice(0, 8)));
  if (pictureKind(head) === null) {
    throw new UnsupportedPictureError(picture.size === 0 ? 'empty file' : `content of type "${picture.type || 'unknown'}"`);
  }
  try {
    await decode(picture);
  } catch {
    throw new UnsupportedPictureError('it does not decode');
  }
}
