// The image the novel's author may attach to a chapter comment: one JPEG file of at most 5,120,000 bytes.
export const maxImageBytes = 5_120_000;
export const imageAccept = '.jpg, .jpeg';
/** The loading overlay shows a moment before the file is read. */
export const readDelayMs = 200;

const jpegName = /\.jpe?g$/i;

/** A file the upload refuses, before anything is sent. */
export function imageRefused(file: Pick<File, 'name' | 'size' | 'type'>): boolean {
  const isJpeg = file.type === 'image/jpeg' && jpegName.test(file.name);
  return !isJpeg || file.size > maxImageBytes;
}

/** The file's content in Base64: the data address after its first comma. */
export function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result ?? '');
      resolve(address.slice(address.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}
