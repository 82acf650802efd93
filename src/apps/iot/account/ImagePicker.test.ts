/*
 * Checks how picked photos and videos are filtered, cropped, re-encoded and handed back, and which
 * permission steps come before the camera. Simulators stand in for the picker, the permissions and
 * the alerts: a test queues results or sets a permission state, runs a pick, then reads the
 * recorded calls and alerts. Some tests pass assets straight to the result handling, others run
 * the whole flow from the permission check on. The simulators and the device profile are shared
 * state, so each test starts from a reset and an Android profile.
 */
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { imagePickerSimulator, type PickedAsset } from '../../../platform/image-picker';
import { permissionsSimulator } from '../../../platform/permissions';
import { Toaster } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { setLanguage } from '../shell/Translator';
import { handlePickerResults, pickPhoto, pickVideo, runPickFlow, takePhoto } from './ImagePicker';

const ANDROID_CAMERA = 'android.permission.CAMERA';
const IOS_CAMERA = 'ios.permission.CAMERA';
const MiB = 1048576;

/**
 * An undefined size leaves the fileSize key out altogether, as for a picker that reports none. The
 * extra fields come last and can replace any default, such as the type.
 */
const photo = (n: number, fileSize: number | undefined, extra: Partial<PickedAsset> = {}): PickedAsset => ({
  uri: `file:///cache/p${n}.png`,
  type: 'image/png',
  ...(fileSize !== undefined ? { fileSize } : {}),
  width: 1200,
  height: 900,
  ...extra,
});

/**
 * Recorded calls of one kind in the order they were made; an empty list means the step was not
 * reached.
 */
const calls = (name: string) => imagePickerSimulator.calls.filter(c => c.name === name);
const alerts = () => choiceAlertSimulator.shown.map(a => [a.title, a.message]);

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  setLanguage('en');
  imagePickerSimulator.reset();
  permissionsSimulator.reset();
  choiceAlertSimulator.reset();
  Toaster.hide();
  DeviceInfo.setProfile('android');
});
afterEach(() => {
  // Some crop tests switch to fake timers. Left on, they would stall later tests that wait for a
  // real setImmediate.
  jest.useRealTimers();
  DeviceInfo.setProfile('android');
});

describe('sizes', () => {
  // The limit is inclusive: 5 times 1,048,576 is 5,242,880 bytes, which passes, and one byte more
  // is refused.
  it.each([
    ['5,242,880 bytes is kept', 5 * MiB, false],
    ['5,242,881 bytes refuses the pick', 5 * MiB + 1, true],
  ])('%s', async (_name, size, refused) => {
    // The first photo is small in both rows, so the refusal shows that one oversized photo rejects
    // the whole pick.
    const run = handlePickerResults([photo(1, 1000), photo(2, size)], false);
    if (refused) {
      await expect(run).rejects.toMatchObject({ reason: 'picture_too_large' });
      expect(alerts()).toEqual([['', 'Cannot send pictures larger than 5MB']]);
    } else {
      await expect(run).resolves.toHaveLength(2);
      expect(alerts()).toEqual([]);
    }
  });

  it('ten photos with one too large: nothing is returned, one alert, nothing re-encoded', async () => {
    // The nine photos of 300,000 bytes are each large enough to be re-encoded. That no resize is
    // recorded shows that sizes are checked for the whole pick before any re-encoding starts.
    const assets = [...Array.from({ length: 9 }, (_, i) => photo(i, 300000)), photo(9, 5 * MiB + 1)];
    imagePickerSimulator.library.push(assets);
    await expect(pickPhoto(10)).rejects.toMatchObject({ reason: 'picture_too_large' });
    expect(calls('launchImageLibrary')[0]).toMatchObject({
      options: { selectionLimit: 10, mediaType: 'photo', quality: 0.5 },
    });
    expect(choiceAlertSimulator.shown).toHaveLength(1);
    expect(calls('resize')).toEqual([]);
  });

  // The threshold is 200 times 1,024 bytes and is inclusive too. An unreported size counts as
  // 1,048,577 bytes, which lies above 204,800 and below 5,242,880, so the photo is re-encoded but
  // not refused.
  it.each([
    ['204,800 bytes is handed on unchanged', 204800, false],
    ['204,801 bytes is re-encoded', 204801, true],
    ['an unreported size counts as 1 MiB and a byte: re-encoded, never refused', undefined, true],
  ])('%s', async (_name, size, compressed) => {
    const [item] = await handlePickerResults([photo(1, size)], false);
    if (!compressed) {
      // toEqual ignores keys whose value is undefined but not those set to false, so an untouched
      // photo must not carry isCompressed: false.
      expect(item).toEqual({ uri: 'file:///cache/p1.png', type: 'image/png' });
      expect(calls('resize')).toEqual([]);
      return;
    }
    expect(item.isCompressed).toBe(true);
    expect(item.uri).not.toBe('file:///cache/p1.png');
    // The type stays that of the picked file, although the re-encoding below writes JPEG.
    expect(item.type).toBe('image/png');
    // uncropped, it keeps its own size
    expect(calls('resize')[0].options).toEqual({
      uri: 'file:///cache/p1.png',
      width: 1200,
      height: 900,
      format: 'JPEG',
      quality: 50,
    });
  });

  // At 3 MiB the file is well over the re-encoding threshold, so it is the type alone that spares
  // it.
  it('a large file that is not an image is handed on as it is', async () => {
    const [item] = await handlePickerResults([photo(1, 3 * MiB, { type: 'video/mp4' })], false);
    expect(item).toEqual({ uri: 'file:///cache/p1.png', type: 'video/mp4' });
  });

  // The size that counts is the picked file's, not the crop's. The check comes after the crop,
  // which is why one cropper call is recorded before the refusal.
  it('a cropped photo of 6 MiB is refused, although its crop is small', async () => {
    await expect(handlePickerResults([photo(1, 6 * MiB)], true)).rejects.toMatchObject({
      reason: 'picture_too_large',
    });
    expect(calls('openCropper')).toHaveLength(1);
    expect(calls('resize')).toEqual([]);
  });

  it('re-encodings run side by side and keep the order of the pick', async () => {
    // Collects the resolve functions of the pending re-encodings, so that the test decides when
    // each one finishes.
    const held: ((v: { uri: string; width: number; height: number }) => void)[] = [];
    for (let i = 0; i < 2; i++)
      imagePickerSimulator.resizes.push(
        () => new Promise<{ uri: string; width: number; height: number }>(r => held.push(r)),
      );
    const run = handlePickerResults([photo(1, 300000), photo(2, 100), photo(3, 300000)], false);
    // Lets the promise callbacks already queued run, so that the handling gets as far as it can
    // without a finished re-encoding.
    await new Promise(r => setImmediate(r));
    // Both are pending at once, so the second did not wait for the first. Photo 2 has only 100
    // bytes and needs none.
    expect(held).toHaveLength(2);
    // The later photo finishes first on purpose: the result must follow the pick, not the order of
    // completion.
    held[1]({ uri: 'file:///cache/small3.jpg', width: 1, height: 1 });
    held[0]({ uri: 'file:///cache/small1.jpg', width: 1, height: 1 });
    expect((await run).map(i => i.uri)).toEqual([
      'file:///cache/small1.jpg',
      'file:///cache/p2.png',
      'file:///cache/small3.jpg',
    ]);
  });

  // The address has two slashes after "file:". Android gets a third one added, while iOS keeps it
  // unchanged.
  it.each([
    ['android', 'file:///data/user/0/app/cache/s.jpg'],
    ['ios', 'file://data/user/0/app/cache/s.jpg'],
  ] as const)('on %s a re-encoded "file://data" address becomes %s', async (os, expected) => {
    DeviceInfo.setProfile(os);
    imagePickerSimulator.resizes.push({ uri: 'file://data/user/0/app/cache/s.jpg', width: 1, height: 1 });
    const [item] = await handlePickerResults([photo(1, 300000)], false);
    expect(item.uri).toBe(expected);
  });

  // The error from the resizer is replaced by one with the reason "resize", which is what callers
  // can test for.
  it('a failed re-encoding fails the pick', async () => {
    imagePickerSimulator.resizes.push(new Error('disk full'));
    await expect(handlePickerResults([photo(1, 300000)], false)).rejects.toMatchObject({ reason: 'resize' });
  });
});

describe('crop', () => {
  // Plain true means the same as "circle"; only "rect" turns the round overlay off. The output is
  // 800 by 800 in each case.
  it.each([
    [true, true],
    ['circle', true],
    ['rect', false],
  ] as const)('crop %p: circle overlay %p, 800 by 800, JPEG', async (crop, circle) => {
    const [item] = await handlePickerResults([photo(1, 100000), photo(2, 100000)], crop);
    expect(calls('openCropper')[0].options).toEqual({
      path: 'file:///cache/p1.png',
      width: 800,
      height: 800,
      mediaType: 'photo',
      forceJpg: true,
      circleOverlay: circle,
      cancelText: 'Cancel',
      chooseText: 'OK',
    });
    // the crop's file, with the picked file's type
    expect(item.uri).toMatch(/p1-crop-\d+\.jpg$/);
    expect(item.type).toBe('image/png');
  });

  // The picked size of 300,000 bytes triggers the re-encoding, but the dimensions are the crop's
  // 800 by 800 instead of the photo's 1200 by 900.
  it('a large cropped picture is re-encoded into 800 by 800', async () => {
    await handlePickerResults([photo(1, 300000)], true);
    expect(calls('resize')[0].options).toMatchObject({ width: 800, height: 800, quality: 50 });
  });

  it.each([
    ['ios', 550],
    ['android', 0],
  ] as const)('on %s the cropper opens after %d ms, under the overlay', async (os, wait) => {
    jest.useFakeTimers();
    DeviceInfo.setProfile(os);
    // Assigned only once the cropper has been called, so it must not be used before the check that
    // the cropper opened.
    let finish!: (v: { path: string; mime: string; width: number; height: number }) => void;
    imagePickerSimulator.crops.push(() => new Promise(r => (finish = r)));
    const run = handlePickerResults([photo(1, 100000)], true);
    // Advancing by zero runs the timers already due and the pending promise callbacks. On Android
    // that is enough to open the cropper.
    await jest.advanceTimersByTimeAsync(0);
    expect(Toaster.isLoading()).toBe(true);
    if (wait) {
      // On iOS nothing has opened after 549 ms; the one millisecond that follows completes the
      // 550.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(calls('openCropper')).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(calls('openCropper')).toHaveLength(1);
    expect(Toaster.isLoading()).toBe(true);
    finish({ path: 'file:///cache/c.jpg', mime: 'image/jpeg', width: 800, height: 800 });
    await run;
    expect(Toaster.isLoading()).toBe(false);
  });

  // The profile is Android, where the cropper opens without a wait. The overlay is still up at
  // 1999 ms and gone at 2000, while the crop itself stays pending and is not cancelled.
  it('a cropper that has not come back by 2000 ms has its overlay removed', async () => {
    jest.useFakeTimers();
    let finish!: (v: { path: string; mime: string; width: number; height: number }) => void;
    imagePickerSimulator.crops.push(() => new Promise(r => (finish = r)));
    const run = handlePickerResults([photo(1, 100000)], true);
    await jest.advanceTimersByTimeAsync(1999);
    expect(Toaster.isLoading()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(Toaster.isLoading()).toBe(false);
    // the crop still counts when it comes back after that
    finish({ path: 'file:///cache/c.jpg', mime: 'image/jpeg', width: 800, height: 800 });
    await expect(run).resolves.toEqual([{ uri: 'file:///cache/c.jpg', type: 'image/png' }]);
  });

  it('a cancelled cropper fails the pick and takes the overlay down', async () => {
    // An error in the queue makes the cropper reject, the way a cancel by the user does. The
    // overlay must come down on this path as well as on success.
    imagePickerSimulator.crops.push(new Error('User cancelled image selection'));
    await expect(handlePickerResults([photo(1, 100000)], true)).rejects.toMatchObject({ reason: 'cropper' });
    expect(Toaster.isLoading()).toBe(false);
  });

  // Nothing is queued in the library, which the simulator treats as a cancel. For photos that is
  // an empty list, not an error.
  it('a cancelled picker gives an empty list and opens no cropper', async () => {
    await expect(runPickFlow('Picker', 1, true)).resolves.toEqual([]);
    expect(calls('openCropper')).toEqual([]);
  });
});

describe('permission', () => {
  it('"Picker" asks for none', async () => {
    // With every permission blocked, any check on the library path would show up as an alert or an
    // empty-handed return.
    permissionsSimulator.defaultState = 'blocked';
    imagePickerSimulator.library.push([photo(1, 1000)]);
    await expect(pickPhoto()).resolves.toHaveLength(1);
    expect(permissionsSimulator.requests).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('camera granted: the camera opens for one photo, not saved', async () => {
    imagePickerSimulator.camera.push([photo(1, 1000)]);
    await expect(takePhoto()).resolves.toEqual([{ uri: 'file:///cache/p1.png', type: 'image/png' }]);
    expect(calls('launchCamera')[0].options).toEqual({
      mediaType: 'photo',
      quality: 0.5,
      saveToPhotos: false,
    });
    expect(permissionsSimulator.requests).toEqual([]);
  });

  it('"VideoRecorder" opens the camera for a photo or a video', async () => {
    // Nothing is queued for the camera, so only the options it was opened with matter here.
    await takePhoto(true);
    expect(calls('launchCamera')[0].options).toMatchObject({ mediaType: 'mixed' });
  });

  it.each(['android', 'ios'] as const)(
    '%s, blocked: the alert offers the settings; nothing returned',
    async os => {
      DeviceInfo.setProfile(os);
      permissionsSimulator.set(os === 'ios' ? IOS_CAMERA : ANDROID_CAMERA, 'blocked');
      // A blocked permission gives undefined, unlike the empty list of a cancelled pick, so
      // callers can tell the two apart.
      await expect(takePhoto()).resolves.toBeUndefined();
      expect(alerts()).toEqual([
        ['Camera permission is off', 'Camera permission is required to take photos.'],
      ]);
      expect(calls('launchCamera')).toEqual([]);
      choiceAlertSimulator.press('Go to Settings');
      expect(permissionsSimulator.settingsOpened).toBe(1);
    },
  );

  it('blocked: the alert goes on a tap outside, opening nothing', async () => {
    permissionsSimulator.set(ANDROID_CAMERA, 'blocked');
    await takePhoto();
    choiceAlertSimulator.dismiss();
    expect(choiceAlertSimulator.shown).toHaveLength(1);
    expect(permissionsSimulator.settingsOpened).toBe(0);
  });

  // A refusal given in answer to the request ends the flow without an alert, even when the answer
  // is "blocked"; the settings alert belongs to a permission that was blocked beforehand. When
  // granted, the result is an empty list because no photo is queued.
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['blocked', 0],
  ] as const)(
    'Android denied: asked at once; answered %s, the camera opens %d times',
    async (answer, opens) => {
      permissionsSimulator.set(ANDROID_CAMERA, 'denied');
      permissionsSimulator.answerToRequest = answer;
      const result = await takePhoto();
      expect(permissionsSimulator.requests).toEqual([[ANDROID_CAMERA]]);
      expect(calls('launchCamera')).toHaveLength(opens);
      expect(result).toEqual(opens ? [] : undefined);
      expect(alerts()).toEqual([]);
    },
  );

  describe('Android denied on a Huawei phone: the explanation comes first', () => {
    beforeEach(() => {
      DeviceInfo.setProfile('android', { manufacturer: 'HUAWEI', brand: 'HUAWEI' });
      permissionsSimulator.set(ANDROID_CAMERA, 'denied');
    });
    // Starts a pick and stops at the explanation, checking that the system has not been asked yet.
    // The pick stays pending until the test answers the alert.
    const explained = async () => {
      const run = takePhoto();
      await new Promise(r => setImmediate(r));
      expect(alerts()).toEqual([
        [
          'Camera Permission Request',
          'The authorization will be used to take photos for avatar setting, issue feedback and other functions.',
        ],
      ]);
      expect(permissionsSimulator.requests).toEqual([]);
      // wrapped, so that awaiting the explanation does not await the pick
      return { run };
    };

    it('OK asks the system, then the camera opens', async () => {
      const { run } = await explained();
      choiceAlertSimulator.press('OK');
      await run;
      expect(permissionsSimulator.requests).toEqual([[ANDROID_CAMERA]]);
      expect(calls('launchCamera')).toHaveLength(1);
    });

    // Refusing the explanation rejects with "donot_allow", whereas refusing the system's own
    // request resolves to undefined. Here "act" is the action of the row, not the testing
    // library's function.
    it.each([
      ["Don't Allow", () => choiceAlertSimulator.press("Don't Allow")],
      ['a tap outside', () => choiceAlertSimulator.dismiss()],
    ])('%s ends the flow with an error, asking nothing', async (_name, act) => {
      const { run } = await explained();
      act();
      await expect(run).rejects.toMatchObject({ reason: 'donot_allow' });
      expect(permissionsSimulator.requests).toEqual([]);
      expect(calls('launchCamera')).toEqual([]);
    });

    it('the brand alone tells a Huawei phone too', async () => {
      // The manufacturer does not match and the brand is in lower case, so either field is enough
      // and case does not matter.
      DeviceInfo.setProfile('android', { manufacturer: 'Other', brand: 'huawei' });
      await explained();
    });
  });

  // On iOS a denied state does not stop the flow, and no request is made before the camera opens.
  it('iOS denied: the camera still opens, the system asks itself', async () => {
    DeviceInfo.setProfile('ios');
    permissionsSimulator.set(IOS_CAMERA, 'denied');
    await takePhoto();
    expect(permissionsSimulator.requests).toEqual([]);
    expect(calls('launchCamera')).toHaveLength(1);
  });

  // Of the states tried here, only "denied" on Android and "blocked" on both systems hold the
  // camera back; these two pass straight through.
  it.each([
    ['android', 'limited'],
    ['android', 'unavailable'],
    ['ios', 'limited'],
    ['ios', 'unavailable'],
  ] as const)('%s, %s: the camera opens without asking', async (os, state) => {
    DeviceInfo.setProfile(os);
    permissionsSimulator.set(os === 'ios' ? IOS_CAMERA : ANDROID_CAMERA, state);
    await takePhoto();
    expect(permissionsSimulator.requests).toEqual([]);
    expect(calls('launchCamera')).toHaveLength(1);
  });

  it('a failing camera fails the pick', async () => {
    imagePickerSimulator.camera.push(new Error('camera_unavailable'));
    await expect(takePhoto()).rejects.toMatchObject({ reason: 'picker' });
  });
});

describe('videos', () => {
  // At 50 MiB the video is ten times the photo limit and still accepted. Unlike photos, the result
  // also carries duration and dimensions.
  it('one video from the library, as it is', async () => {
    imagePickerSimulator.library.push([
      {
        uri: 'file:///cache/v.mp4',
        type: 'video/mp4',
        fileSize: 50 * MiB,
        width: 640,
        height: 480,
        duration: 12,
      },
    ]);
    await expect(pickVideo()).resolves.toEqual([
      { uri: 'file:///cache/v.mp4', type: 'video/mp4', duration: 12, width: 640, height: 480 },
    ]);
    expect(calls('launchImageLibrary')[0].options).toEqual({
      selectionLimit: 1,
      mediaType: 'video',
      quality: 0.5,
    });
    expect(calls('resize')).toEqual([]);
  });

  // An empty library means a cancel here too, but the video pick rejects where the photo flow
  // returns an empty list.
  it('a cancelled video library fails', async () => {
    await expect(pickVideo()).rejects.toMatchObject({ reason: 'picker' });
  });
});
