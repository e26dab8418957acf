/*
 * Runs the phone's photo picking against a mocked picker and image manipulator. The mocked drawing
 * context records each resize and save, so the tests can tell what would be done to a picture
 * without decoding one. The size calculation is tested on its own, since the phone code passes
 * just a width to the manipulator.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from './photos';
import { reducedSize } from './photos_shared';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const resized: unknown[] = [];
const saved: unknown[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

beforeEach(() => {
  // Clears recorded calls but keeps mocked results, so the permission is granted anew below;
  // otherwise a refusal set by one test would last into the next.
  jest.clearAllMocks();
  // Emptied in place, because the context below pushes to these same arrays.
  resized.length = 0;
  saved.length = 0;
  const context = {
    resize: (size: unknown) => {
      resized.push(size);
      return context;
    },
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => {
        saved.push(options);
        // The zero size does no harm: pickPhoto hands on the address alone.
        return { uri: 'file:///cache/ImageManipulator/out.jpg', width: 0, height: 0 };
      },
    }),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
    granted: true,
  } as never);
});

const picked = (width: number, height: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///picked.jpg', width, height }] }) as never;

// The limit itself is not reduced, and height has no limit: 1800 × 2400 stays. For 4000 × 3000 the
// height becomes 3000 × 1800 / 4000 = 1350.
test.each([
  [1200, 900, { width: 1200, height: 900 }],
  [1800, 2400, { width: 1800, height: 2400 }],
  [4000, 3000, { width: 1800, height: 1350 }],
])('a %i × %i picture is drawn at %o', (w, h, size) => {
  expect(reducedSize(w, h)).toEqual(size);
});

test('the camera opens on the rear lens; a wide photo is made 1800 wide at quality 80', async () => {
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(picked(4000, 3000));
  await expect(pickPhoto('camera')).resolves.toEqual({
    uri: 'file:///cache/ImageManipulator/out.jpg',
  });
  expect(jest.mocked(ImagePicker.launchCameraAsync).mock.calls[0]![0]).toMatchObject({
    cameraType: 'back',
    mediaTypes: ['images'],
  });
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///picked.jpg');
  // No height is given, so the manipulator keeps the proportions.
  expect(resized).toEqual([{ width: 1800 }]);
  expect(saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
});

test('a narrow gallery photo keeps its size but is still compressed', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked(1000, 1400));
  await pickPhoto('gallery');
  // 1000 is within 1800, so resize is skipped, yet the save still runs.
  expect(resized).toEqual([]);
  expect(saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
});

test('a cancel gives nothing; a refused camera permission is a failure', async () => {
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(pickPhoto('gallery')).resolves.toBeUndefined();
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValue({ granted: false } as never);
  await expect(pickPhoto('camera')).rejects.toThrow();
  // The refusal must throw before the camera is launched.
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
});
