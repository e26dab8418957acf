import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { photoLimits, type Photo, type PhotoSource } from './photos_shared';

export type { Photo, PhotoSource };

/**
 * Lets the chef take or choose one photo and gives it reduced to at most 1800 pixels wide,
 * saved as JPEG at quality 80; undefined when the chef cancels. Throws when the camera or the
 * gallery cannot be opened (including a refused camera permission).
 */
export async function pickPhoto(source: PhotoSource): Promise<Photo | undefined> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    cameraType: ImagePicker.CameraType.back,
  };
  let picked: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    picked = await ImagePicker.launchCameraAsync(options);
  } else {
    picked = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return undefined;
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > photoLimits.maxWidth) context.resize({ width: photoLimits.maxWidth });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: photoLimits.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri };
}
