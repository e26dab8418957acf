import { photoLimits, reducedSize, type Photo, type PhotoSource } from './photos_shared';

export type { Photo, PhotoSource };

// Browsers offer a file input: "capture" asks phones for the rear camera, desktops show files.
function chooseFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('no document'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = url;
  });
}

// Draws the picture at most 1800 wide and encodes it as JPEG at quality 80.
async function reduce(file: File): Promise<Blob> {
  const source = URL.createObjectURL(file);
  try {
    const img = await loadImage(source);
    const size = reducedSize(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.drawImage(img, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
        'image/jpeg',
        photoLimits.quality,
      ),
    );
  } finally {
    URL.revokeObjectURL(source);
  }
}

/** Lets the user choose a picture file and gives it reduced, as a blob: address. */
export async function pickPhoto(source: PhotoSource): Promise<Photo | undefined> {
  const file = await chooseFile(source);
  if (!file) return undefined;
  return { uri: URL.createObjectURL(await reduce(file)) };
}
