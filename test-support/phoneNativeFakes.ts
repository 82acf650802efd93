/**
 * Fakes of the native halves of the phone entries' libraries, put where React Native's module
 * registry finds them, so that each library's own JavaScript runs over them under Jest. Import this
 * file first: a library reads its native module when it loads.
 */
import { NativeModules } from 'react-native';

type Callback = (...values: unknown[]) => void;

const installed = NativeModules as Record<string, unknown>;

/** Puts a fake under a native module's name; returns it for the test to drive. */
export function installNativeModule<T extends object>(name: string, fake: T): T {
  installed[name] = fake;
  return fake;
}

export function removeNativeModule(name: string): void {
  delete installed[name];
}

// Event emitters want these two on a module they listen to.
const emitterMethods = { addListener: jest.fn(), removeListeners: jest.fn() };

/** The app's own screen-orientation module. */
export const orientationNative = installNativeModule('Orientation', {
  lockToPortrait: jest.fn(),
  lockToLandscape: jest.fn(),
  unlockAllOrientations: jest.fn(),
  lockToAllOrientationsButUpsideDown: jest.fn(),
});

export const keepAwakeNative = installNativeModule('ReactNativeKCKeepAwake', {
  activate: jest.fn(),
  deactivate: jest.fn(),
});

/** react-native-sound's player module: files load after a turn, a name in `missing` fails to. */
export const soundNative = installNativeModule('RNSound', {
  ...emitterMethods,
  missing: new Set<string>(),
  prepared: [] as string[],
  played: [] as number[],
  getDirectories: () => ({
    MainBundlePath: '/bundle',
    NSDocumentDirectory: '/docs',
    NSLibraryDirectory: '/lib',
    NSCachesDirectory: '/caches',
  }),
  prepare(file: string, key: number, _options: object, done: Callback) {
    this.prepared.push(file);
    const fails = this.missing.has(file);
    setTimeout(() => (fails ? done('resource not found', {}) : done(null, { duration: 1 })), 0);
  },
  play(key: number, done: Callback) {
    this.played.push(key);
    done(true);
  },
  stop: jest.fn((_key: number, done: Callback) => done()),
  setCurrentTime: jest.fn(),
  release: jest.fn(),
  reset() {
    this.missing.clear();
    this.prepared.length = 0;
    this.played.length = 0;
  },
});

/** The camera roll's module: a save answers the new asset's library address. */
export const cameraRollNative = installNativeModule('RNCCameraRoll', {
  ...emitterMethods,
  saveToCameraRoll: jest.fn(async (tag: string, options: { type: string }) => ({
    node: { id: '1', type: options.type, image: { uri: 'ph://saved/' + tag.split('/').pop() } },
  })),
});

installNativeModule('RNCCameraRollPermission', { ...emitterMethods });

export const viewShotNative = installNativeModule('RNViewShot', {
  captureRef: jest.fn(
    async (tag: number, options: { format: string }) => `file:///tmp/shot-${tag}.${options.format}`,
  ),
  releaseCapture: jest.fn(),
});

/** The image picker's module: answers with whatever `next` holds, as the system picker would. */
export const imagePickerNative = installNativeModule('ImagePicker', {
  next: { assets: [] } as Record<string, unknown>,
  launchImageLibrary: jest.fn(function (this: void, _options: object, done: Callback) {
    done(imagePickerNative.next);
  }),
  launchCamera: jest.fn(function (this: void, _options: object, done: Callback) {
    done(imagePickerNative.next);
  }),
});

export const cropPickerNative = installNativeModule('RNCImageCropPicker', {
  openCropper: jest.fn(async (options: { path: string; width: number; height: number }) => ({
    path: options.path.replace(/\.\w+$/, '-cropped.jpg'),
    mime: 'image/jpeg',
    width: options.width,
    height: options.height,
    size: 2048,
    modificationDate: '0',
  })),
});

export const imageResizerNative = installNativeModule('ImageResizer', {
  createResizedImage: jest.fn(async (uri: string, width: number, height: number) => ({
    path: '/cache/resized.jpg',
    uri: 'file:///cache/resized.jpg',
    name: 'resized.jpg',
    size: 4096,
    width,
    height: Math.round(height / 2),
    from: uri,
  })),
});
