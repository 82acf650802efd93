/**
 * The phone entries over their libraries: each library's own JavaScript runs over a fake of its
 * native half (test-support/phoneNativeFakes), or over the mock the library ships; React Native's
 * own facilities over the preset's mocks. One table per facility: what the contract asks, what
 * reaches the library, and what comes back.
 */
import {
  cameraRollNative,
  cropPickerNative,
  imagePickerNative,
  imageResizerNative,
  keepAwakeNative,
  soundNative,
  viewShotNative,
} from '../../test-support/phoneNativeFakes';
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import RNClipboard from '@react-native-clipboard/clipboard';
import { act, render, screen } from '@testing-library/react-native';
import {
  BackHandler,
  DeviceEventEmitter,
  I18nManager,
  Linking,
  Platform,
  Share as RNShare,
  Vibration as RNVibration,
} from 'react-native';
import { drawnWebViews } from '../../test-support/webViewFake';
import { AppBadge } from './app-badge/index.native';
import { AppExit } from './app-exit/index.native';
import { BackKey } from './back-key/index.native';
import { ChoiceAlert, ChoiceAlertHost } from './choice-alert/index.native';
import { Clipboard } from './clipboard/index.native';
import { HotUpdate } from './hot-update/index.native';
import { ImagePicker } from './image-picker/index.native';
import { Inspect } from './inspect/index.native';
import { KeepAwake } from './keep-awake/index.native';
import { getLaunchProps, keepLaunchProps } from './launch/index.native';
import { Layout } from './layout/index.native';
import { Links } from './links/index.native';
import { PhotoLibrary } from './photo-library/index.native';
import { Push } from './push/index.native';
import { Share } from './share/index.native';
import { Sound } from './sound/index.native';
import { Vibration } from './vibration/index.native';
import { ViewCapture } from './view-capture/index.native';
import { WebView } from './web-view/index.native';

// Jest lifts these calls above the imports, so the entries already load with the mocks in place.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('@react-native-clipboard/clipboard', () =>
  jest.requireActual('@react-native-clipboard/clipboard/jest/clipboard-mock'),
);
// The same module supplies `drawnWebViews` above, so the props recorded there are those the web
// view entry passed on.
jest.mock('react-native-webview', () => jest.requireActual('../../test-support/webViewFake'));
// Android's back-key handling, which hands the key to the handlers latest first
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. Cases use
 * it where the entry returns nothing to await. It needs real timers.
 */
const turn = () => new Promise(resolve => setTimeout(resolve, 0));

/**
 * Sets the platform for one case; `restoreAllMocks` below puts the old value back.
 */
function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

// Restoring undoes the spies and the replaced `Platform.OS`; clearing forgets the recorded calls.
// Without the second, checks such as `toHaveBeenCalledTimes` and `mock.calls[0]` would see calls
// from earlier cases.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('clipboard', () => {
  it.each([
    ['a text', 'a text', 'a text'],
    ['an empty clipboard', null, ''],
    ['a picture on the clipboard', undefined, ''],
  ])('reads %s', async (_case, held, read) => {
    // The cast lets the mock answer null and undefined, which the declared type does not admit.
    // Both must read as an empty text, so callers get a string in each case.
    jest.mocked(RNClipboard.getString).mockResolvedValueOnce(held as string);
    await expect(Clipboard.getString()).resolves.toBe(read);
  });

  it('writes the text', async () => {
    await Clipboard.setString('code 1234');
    expect(RNClipboard.setString).toHaveBeenCalledWith('code 1234');
  });
});

describe('keep-awake', () => {
  it('switches the screen on with the first holder and off after the last', () => {
    // The rows are one running sequence, not separate cases, and their order matters. Holders are
    // told apart by tag: "update" activated twice is still one holder, so a single deactivate
    // releases it and only "batch" keeps the screen on. An unknown tag, or one already released,
    // changes nothing. The native switch moves only between no holder and one: on at the first
    // row, off when "batch" goes, on again for "debug".
    const steps: [string, string, number, number, boolean][] = [
      // step, tag, switched on so far, switched off so far, awake
      ['activate', 'update', 1, 0, true],
      ['activate', 'update', 1, 0, true],
      ['activate', 'batch', 1, 0, true],
      ['deactivate', 'update', 1, 0, true],
      ['deactivate', 'unknown', 1, 0, true],
      ['deactivate', 'batch', 1, 1, false],
      ['deactivate', 'batch', 1, 1, false],
      ['activate', 'debug', 2, 1, true],
      ['deactivate', 'debug', 2, 2, false],
    ];
    for (const [step, tag, on, off, awake] of steps) {
      KeepAwake[step as 'activate' | 'deactivate'](tag);
      // Step and tag stand in the comparison only so that a failing row names itself.
      expect([step, tag, keepAwakeNative.activate.mock.calls.length]).toEqual([step, tag, on]);
      expect(keepAwakeNative.deactivate).toHaveBeenCalledTimes(off);
      expect(KeepAwake.isActive()).toBe(awake);
    }
  });
});

describe('sound', () => {
  // The fake's lists of prepared and played files are emptied for each case. The files the entry
  // has already loaded are not forgotten by this, which is why the second case needs a file of its
  // own.
  beforeEach(() => soundNative.reset());

  it('loads the file once from the app bundle and plays it from its start each time', async () => {
    Sound.play('ringtone', 'wav');
    // Loading starts within the call itself, but the sound can only play once the load has
    // reported back, hence nothing played until the next turn.
    expect(soundNative.prepared).toEqual(['/bundle/ringtone.wav']);
    expect(soundNative.played).toHaveLength(0);
    await turn();
    expect(soundNative.played).toHaveLength(1);
    Sound.play('ringtone', 'wav');
    // With the file loaded, neither a second play nor `prepare` loads it again: one file prepared,
    // two sounds played.
    Sound.prepare();
    expect(soundNative.prepared).toHaveLength(1);
    expect(soundNative.played).toHaveLength(2);
    // The second sound is set back to position 0 first; otherwise it would go on from wherever the
    // last one stood. The first argument may be any number.
    expect(soundNative.setCurrentTime).toHaveBeenLastCalledWith(expect.any(Number), 0);
  });

  it('stays silent when the file is missing, and tries again on the next sound', async () => {
    // another type of the ringtone, which no other case has loaded
    const missing = 'mp3' as 'wav';
    soundNative.missing.add('/bundle/ringtone.mp3');
    // The load fails only after `play` has returned, so the caller sees no error, and the turn
    // below gives the failure time to arrive.
    expect(() => Sound.play('ringtone', missing)).not.toThrow();
    await turn();
    expect(soundNative.played).toHaveLength(0);
    soundNative.missing.clear();
    Sound.play('ringtone', missing);
    // The path appears twice because a failed load is not kept: the second play starts a fresh
    // one. Were the failure remembered, the ringtone would stay silent even after the file turned
    // up.
    expect(soundNative.prepared).toEqual(['/bundle/ringtone.mp3', '/bundle/ringtone.mp3']);
    await turn();
    // One sound, not two: the play that failed is not made up for later.
    expect(soundNative.played).toHaveLength(1);
  });
});

describe('photo library', () => {
  it.each(['photo', 'video'] as const)('saves a %s and answers its library address', async type => {
    // The address comes from the native fake, so this shows that the entry returns what the
    // library answers and not the path it was given.
    await expect(PhotoLibrary.save('file:///cache/qr.png', type)).resolves.toBe('ph://saved/qr.png');
    expect(cameraRollNative.saveToCameraRoll).toHaveBeenCalledWith('file:///cache/qr.png', {
      type,
      album: '',
    });
  });

  // The refusal reaches the caller as a rejection with the library's own message.
  it('rejects when the library refuses', async () => {
    cameraRollNative.saveToCameraRoll.mockRejectedValueOnce(new Error('denied'));
    await expect(PhotoLibrary.save('file:///cache/qr.png', 'photo')).rejects.toThrow('denied');
  });
});

describe('view capture', () => {
  // Each pair is what the caller asks and what the library gets. A quality above 1 is capped, so
  // 1.5 becomes 1 while 0.9 stays. The entry adds "tmpfile" itself, so the answer is the address
  // of a file and not the picture's data.
  it.each([
    [
      { format: 'png', quality: 0.9 },
      { format: 'png', quality: 0.9, result: 'tmpfile' },
    ],
    [
      { format: 'jpg', quality: 1.5 },
      { format: 'jpg', quality: 1, result: 'tmpfile' },
    ],
  ] as const)('captures with %j', async (options, asked) => {
    await expect(ViewCapture.capture(42, options)).resolves.toBe(`file:///tmp/shot-42.${options.format}`);
    expect(viewShotNative.captureRef).toHaveBeenCalledWith(42, expect.objectContaining(asked));
  });

  // A null view is turned down before the library is called, with a message of the entry's own.
  it('rejects a view that is gone', async () => {
    await expect(ViewCapture.capture(null, { format: 'png', quality: 0.9 })).rejects.toThrow(
      'nothing to capture',
    );
    expect(viewShotNative.captureRef).not.toHaveBeenCalled();
  });
});

describe('web view', () => {
  it('hands the page and its settings to the system view, and reports the end of loading bare', async () => {
    const onLoadEnd = jest.fn();
    await render(
      <WebView
        source={{ uri: 'https://example.test/iot/privacy' }}
        javaScriptEnabled
        startInLoadingState
        style={{ flex: 1 }}
        onLoadEnd={onLoadEnd}
      />,
    );
    // The last web view drawn is the one from this render; earlier ones may still be in the list.
    const props = drawnWebViews.at(-1)!;
    expect(props).toMatchObject({
      source: { uri: 'https://example.test/iot/privacy' },
      javaScriptEnabled: true,
      startInLoadingState: true,
      style: { flex: 1 },
      testID: 'web-view',
    });
    // Plays the system's part by calling the handler with an event. `toHaveBeenCalledWith()`
    // accepts only a call without arguments, so passing the event on to the caller would fail
    // here.
    (props.onLoadEnd as (event: object) => void)({ nativeEvent: { loading: false } });
    expect(onLoadEnd).toHaveBeenCalledWith();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });
});

describe('image picker', () => {
  // Holds more than the contract returns: `fileName` and `base64` are absent from the expected
  // choice below, so the entry has to pick its fields and not hand the asset over whole.
  const asset = {
    uri: 'file:///p/1.jpg',
    type: 'image/jpeg',
    fileSize: 10,
    width: 3,
    height: 4,
    fileName: '1.jpg',
    base64: 'x',
  };

  // Cancelling is an ordinary outcome here: it resolves to an empty list, as does an answer with
  // no files in it. Only an error code makes the picker reject, as the camera cases show.
  it.each([
    [
      'a choice',
      { assets: [asset] },
      [{ uri: 'file:///p/1.jpg', type: 'image/jpeg', fileSize: 10, width: 3, height: 4 }],
    ],
    ['a cancel', { didCancel: true }, []],
    ['an answer without files', {}, []],
  ])('takes %s from the library', async (_case, answer, picked) => {
    // The native fake gives this as its answer to the next launch.
    imagePickerNative.next = answer;
    const got = await ImagePicker.launchImageLibrary({
      selectionLimit: 3,
      mediaType: 'photo',
      quality: 0.83,
    });
    // The round trip through JSON drops keys whose value is undefined and leaves plain objects to
    // compare.
    expect(got.map(a => JSON.parse(JSON.stringify(a)))).toEqual(picked);
    // The quality goes to the library in tenths: 0.83 arrives as 0.8.
    expect(imagePickerNative.launchImageLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ selectionLimit: 3, mediaType: 'photo', quality: 0.8 }),
      expect.any(Function),
    );
  });

  // The error's message is used when there is one; otherwise the code stands in for it, so the
  // rejection has a text either way.
  it.each([
    [{ errorCode: 'permission', errorMessage: 'no camera right' }, 'no camera right'],
    [{ errorCode: 'camera_unavailable' }, 'camera_unavailable'],
  ])('rejects when the camera fails: %j', async (answer, message) => {
    imagePickerNative.next = answer;
    await expect(
      ImagePicker.launchCamera({ mediaType: 'mixed', quality: 0.8, saveToPhotos: true }),
    ).rejects.toThrow(message);
    expect(imagePickerNative.launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 'mixed', quality: 0.8, saveToPhotos: true }),
      expect.any(Function),
    );
  });

  // Shared by the two crop cases. `as const` keeps "photo" a literal type and not just a string.
  const crop = {
    path: 'file:///p/1.png',
    width: 300,
    height: 300,
    mediaType: 'photo',
    forceJpg: true,
    circleOverlay: true,
    cancelText: 'Cancel',
    chooseText: 'Choose',
  } as const;

  it('crops with the frame and button texts asked for', async () => {
    const cropped = await ImagePicker.openCropper(crop);
    expect(cropped).toEqual({
      path: 'file:///p/1-cropped.jpg',
      mime: 'image/jpeg',
      width: 300,
      height: 300,
      size: 2048,
    });
    // The contract's short names become the library's own: `circleOverlay` arrives as
    // `cropperCircleOverlay`, and the two button texts likewise gain the `cropper` prefix.
    expect(cropPickerNative.openCropper).toHaveBeenCalledWith(
      expect.objectContaining({
        cropperCircleOverlay: true,
        cropperCancelText: 'Cancel',
        cropperChooseText: 'Choose',
        forceJpg: true,
      }),
    );
  });

  // Unlike cancelling the picker, which resolves to an empty list, cancelling the crop rejects, so
  // callers have to catch it.
  it('a cancelled crop rejects', async () => {
    cropPickerNative.openCropper.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    await expect(ImagePicker.openCropper(crop)).rejects.toThrow('cancelled');
  });

  it('resizes into the box, never enlarging', async () => {
    const out = await ImagePicker.resize({
      uri: 'file:///p/1.jpg',
      width: 1080,
      height: 1080,
      format: 'JPEG',
      quality: 80,
    });
    // The size is the one the library reports, not the box asked for: a picture twice as wide as
    // high fits a 1080 by 1080 box as 1080 by 540.
    expect(out).toEqual({ uri: 'file:///cache/resized.jpg', width: 1080, height: 540, size: 4096 });
    // uri, width, height, format, quality, mode, onlyScaleDown, rotation, output path, keep metadata
    expect(imageResizerNative.createResizedImage).toHaveBeenCalledWith(
      'file:///p/1.jpg',
      1080,
      1080,
      'JPEG',
      80,
      'contain',
      true,
      0,
      null,
      false,
    );
  });
});

describe('app badge', () => {
  // Fractions are cut, not rounded, so 2.7 shows 2. Negative counts and NaN show 0, which means
  // the library is given a whole number of zero or more for each of these.
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('shows %p as %p', (count, shown) => {
    AppBadge.setBadgeNumber(count);
    expect(notifee.setBadgeCount).toHaveBeenCalledWith(shown);
  });

  it('a launcher that refuses badges is no failure', async () => {
    jest.mocked(notifee.setBadgeCount).mockRejectedValueOnce(new Error('no badges'));
    // `setBadgeNumber` gives no promise to await, so the refusal comes after it has returned. The
    // turn below lets it arrive while the case is still running.
    expect(() => AppBadge.setBadgeNumber(1)).not.toThrow();
    await turn();
  });
});

describe('push: notification settings and channels', () => {
  // Fills in only the field these cases need; the cast stands for the rest of the library's
  // settings.
  const settings = (authorizationStatus: AuthorizationStatus) =>
    ({ authorizationStatus }) as Awaited<ReturnType<typeof notifee.getNotificationSettings>>;
  // Turns the callback into a promise. If the entry did not call back, the case would time out, so
  // each use also proves that a reply comes.
  const channelEnabled = (id: string) =>
    new Promise<boolean>(resolve => Push.androidSettings.notificationChannelEnabled(id, resolve));

  // On Android both the app's switch and the channel must allow it, and a channel that does not
  // exist (null) counts as off. iOS has no channels, so the switch alone decides, and a
  // provisional permission counts as on.
  it.each([
    // system, app's switch, the channel as Android keeps it, answer
    ['android', AuthorizationStatus.AUTHORIZED, { id: 'data_notification', blocked: false }, true],
    ['android', AuthorizationStatus.AUTHORIZED, { id: 'data_notification', blocked: true }, false],
    ['android', AuthorizationStatus.AUTHORIZED, null, false],
    ['android', AuthorizationStatus.DENIED, { id: 'data_notification', blocked: false }, false],
    ['ios', AuthorizationStatus.AUTHORIZED, null, true],
    ['ios', AuthorizationStatus.PROVISIONAL, null, true],
    ['ios', AuthorizationStatus.DENIED, null, false],
    ['ios', AuthorizationStatus.NOT_DETERMINED, null, false],
  ] as const)(
    'on %s with the app switch %p and channel %j the channel is enabled: %p',
    async (os, status, channel, enabled) => {
      onPlatform(os);
      jest.mocked(notifee.getNotificationSettings).mockResolvedValueOnce(settings(status));
      jest.mocked(notifee.getChannel).mockResolvedValueOnce(channel as never);
      await expect(channelEnabled('data_notification')).resolves.toBe(enabled);
    },
  );

  // The callback has no way to carry an error, so a failed check is answered with false and not
  // left without a reply.
  it('a failing check answers not enabled', async () => {
    jest.mocked(notifee.getNotificationSettings).mockRejectedValueOnce(new Error('gone'));
    await expect(channelEnabled('data_notification')).resolves.toBe(false);
  });

  // `created` tells whether the channel is new. One that exists is still handed to `createChannel`
  // once, yet the reply says false. On iOS nothing is created and the reply is false as well.
  it.each([
    ['android', false, { created: true }, 1],
    ['android', true, { created: false }, 1],
    ['ios', false, { created: false }, 0],
  ] as const)(
    'on %s, a channel that existed %p: ensuring it replies %j',
    async (os, existed, reply, creates) => {
      onPlatform(os);
      jest.mocked(notifee.isChannelCreated).mockResolvedValueOnce(existed);
      const answer = await new Promise(resolve =>
        Push.androidSettings.ensureNotificatoinChannel(
          { channel_id: 'data_notification', name: 'Device Notification', description: '' },
          resolve,
        ),
      );
      expect(answer).toEqual(reply);
      expect(notifee.createChannel).toHaveBeenCalledTimes(creates);
      // The channel's `channel_id` becomes the library's `id`. On iOS there is no call to look at.
      if (creates)
        expect(notifee.createChannel).toHaveBeenCalledWith({
          id: 'data_notification',
          name: 'Device Notification',
          description: '',
        });
    },
  );

  // Here the failure does reach the caller, as the error's message in the reply and not as a
  // rejection.
  it('a channel that cannot be made replies its error, for the log', async () => {
    onPlatform('android');
    jest.mocked(notifee.createChannel).mockRejectedValueOnce(new Error('bad channel'));
    const answer = await new Promise(resolve =>
      Push.androidSettings.ensureNotificatoinChannel(
        { channel_id: 'x', name: 'x', description: '' },
        resolve,
      ),
    );
    expect(answer).toEqual({ error: 'bad channel' });
  });

  // The same refusal reads differently on each system: "denied" on Android, where the app may ask
  // again, but "blocked" on iOS, where only the settings can change it. Not yet decided on iOS
  // reads "denied", since asking is still possible.
  it.each([
    ['android', AuthorizationStatus.AUTHORIZED, 'granted'],
    ['android', AuthorizationStatus.DENIED, 'denied'],
    ['ios', AuthorizationStatus.PROVISIONAL, 'granted'],
    ['ios', AuthorizationStatus.DENIED, 'blocked'],
    ['ios', AuthorizationStatus.NOT_DETERMINED, 'denied'],
  ] as const)('on %s the permission answer %p reads %p', async (os, status, answer) => {
    onPlatform(os);
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce(settings(status));
    await expect(Push.notifications.requestPermission()).resolves.toBe(answer);
  });

  // Unlike the channel check, which falls back to false, a request that fails is passed on to the
  // caller.
  it('a failing permission request rejects', async () => {
    jest.mocked(notifee.requestPermission).mockRejectedValueOnce(new Error('no activity'));
    await expect(Push.notifications.requestPermission()).rejects.toThrow('no activity');
  });

  it('creates the channel and opens the settings page; neither failing throws', async () => {
    Push.notifications.createChannel({
      id: 'data_notification',
      name: 'Device Notification',
      description: 'd',
    });
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'data_notification',
      name: 'Device Notification',
      description: 'd',
    });
    Push.androidSettings.openNotifySettingsPage();
    await turn();
    // Called with no channel id, so the app's notification settings open and not those of one
    // channel.
    expect(notifee.openNotificationSettings).toHaveBeenCalledWith();
    // The second half repeats both calls with the library failing. Neither returns a promise, so
    // the turn at the end gives the rejections time to arrive before the case is over.
    jest.mocked(notifee.createChannel).mockRejectedValueOnce(new Error('bad channel'));
    jest.mocked(notifee.openNotificationSettings).mockRejectedValueOnce(new Error('no page'));
    Push.notifications.createChannel({ id: 'x', name: 'x', description: '' });
    Push.androidSettings.openNotifySettingsPage();
    await turn();
  });
});

describe('back key', () => {
  // Emits the event React Native's Android `BackHandler` listens for, so a press runs through its
  // real order of handlers.
  const press = () => DeviceEventEmitter.emit('hardwareBackPress');

  it('asks the latest handler first, until one takes the key', () => {
    const asked: string[] = [];
    // Notes its name when asked, then returns whether it takes the key; a handler that returns
    // false lets the press go on to the one added before it.
    const handler = (name: string, takes: boolean) => () => (asked.push(name), takes);
    const first = BackKey.addListener(handler('first', true));
    const second = BackKey.addListener(handler('second', false));
    const third = BackKey.addListener(handler('third', true));
    press();
    // The third handler takes the key, so the other two are not asked.
    expect(asked).toEqual(['third']);
    third.remove();
    press();
    // With the third gone, the second is asked and declines, and the press goes on to the first.
    // Both names join the list from the first press.
    expect(asked).toEqual(['third', 'second', 'first']);
    // Handlers outlive the case unless removed, since the `afterEach` above does not touch them.
    // Left in place, "first" would still be listening in the next case.
    first.remove();
    second.remove();
  });

  // Each `addListener` has to count for itself, even with the same function. If both shared one
  // registration, removing `a` would silence `b` too and the first press would go unheard.
  it('one handler added twice answers until both are removed', () => {
    const handler = jest.fn(() => true);
    const a = BackKey.addListener(handler);
    const b = BackKey.addListener(handler);
    a.remove();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    b.remove();
    press();
    // The count stays at 1: after the second removal the press no longer reaches the handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('app exit, vibration, layout, inspect', () => {
  it('exits through the back-key module', () => {
    // The spy only watches; React Native's own `exitApp` still runs.
    const exit = jest.spyOn(BackHandler, 'exitApp');
    AppExit.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // Lengths are rounded to whole milliseconds, so 12.6 asks for 13. For zero, a negative length or
  // NaN the library is not called at all.
  it.each([
    [400, 400],
    [12.6, 13],
    [0, null],
    [-5, null],
    [Number.NaN, null],
  ])('a vibration of %p ms asks for %p', (ms, asked) => {
    Vibration.vibrate(ms);
    if (asked === null) expect(RNVibration.vibrate).not.toHaveBeenCalled();
    else expect(RNVibration.vibrate).toHaveBeenCalledWith(asked);
  });

  // Both switches are needed: `allowRTL(false)` keeps a right-to-left phone language from
  // mirroring the layout, and `forceRTL(false)` drops a forced direction.
  it('lays the app out left to right, from the size at start', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    Layout.forceLeftToRight();
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
    expect(Layout.followsWindowSize).toBe(false);
  });

  // `expose` can be called on a phone without harm to the caller, but it leaves nothing on the
  // global object.
  it('offers no handles on a phone', () => {
    expect(() => Inspect.expose('log', {})).not.toThrow();
    expect((globalThis as { __iotInspect?: unknown }).__iotInspect).toBeUndefined();
  });
});

describe('links', () => {
  // Undefined and an empty text both read as null, so callers have a single value to test for "no
  // link".
  it.each([
    ['a launch link', 'orvantixiot://team_invite?code=AB12', 'orvantixiot://team_invite?code=AB12'],
    ['no launch link', undefined, null],
    ['an empty one', '', null],
  ])('reads %s', async (_case, given, read) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(given as string);
    await expect(Links.getInitialURL()).resolves.toBe(read);
  });

  // A failed read is treated as a start without a link, so the caller needs no catch of its own.
  it('a failing launch-link read is no link', async () => {
    jest.mocked(Linking.getInitialURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(Links.getInitialURL()).resolves.toBeNull();
  });

  it('hands each incoming link over, until the subscription ends', () => {
    const remove = jest.fn();
    jest.mocked(Linking.addEventListener).mockReturnValueOnce({ remove } as never);
    const heard: unknown[] = [];
    const sub = Links.addListener(e => heard.push(e));
    // Takes the event name and the handler the entry registered with the library; calling
    // `deliver` then plays the system handing over a link. Index 0 is this case's call because
    // earlier ones are cleared after each case.
    const [event, deliver] = jest.mocked(Linking.addEventListener).mock.calls[0] as unknown as [
      string,
      (e: { url: string }) => void,
    ];
    expect(event).toBe('url');
    deliver({ url: 'https://example.test/app/invite/AB12' });
    expect(heard).toEqual([{ url: 'https://example.test/app/invite/AB12' }]);
    sub.remove();
    // Ending the entry's subscription has to end the library's as well, or links would go on
    // arriving.
    expect(remove).toHaveBeenCalled();
  });

  // The answers are functions, so each promise is made only when the entry asks. A rejected
  // promise built along with the table would have nobody handling it until its case ran.
  it.each([
    ['opens', () => Promise.resolve(true), true],
    ['does not open', () => Promise.resolve(false), false],
    ['is refused by the system', () => Promise.reject(new Error('not declared')), false],
  ])('a link that %s answers canOpen %p', async (_case, answer, can) => {
    jest.mocked(Linking.canOpenURL).mockImplementationOnce(answer);
    // A refusal by the system counts as "cannot open": `canOpen` answers false and does not
    // reject.
    await expect(Links.canOpen('tmall://shop')).resolves.toBe(can);
  });

  // Opening does report failure, unlike `canOpen`. On success the library's own `true` is dropped
  // and the promise resolves to nothing.
  it('opening rejects when nothing opens the link', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no app'));
    await expect(Links.open('tmall://shop')).rejects.toThrow('no app');
    jest.mocked(Linking.openURL).mockResolvedValueOnce(true);
    await expect(Links.open('tel:10086')).resolves.toBeUndefined();
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:10086');
  });
});

describe('share', () => {
  const link = 'https://example.test/app/invite/AB12';

  // iOS takes the link as a field of its own. Android's share sheet takes only text, so there the
  // link joins the message on a new line, unless the message already contains it, and a link
  // without a message becomes the message. That avoids both losing the link and showing it twice.
  it.each([
    [
      'ios',
      { message: 'Join us', title: 'Invitation', url: link },
      { message: 'Join us', title: 'Invitation', url: link },
    ],
    ['ios', { message: 'Join us', title: 'Invitation' }, { message: 'Join us', title: 'Invitation' }],
    [
      'android',
      { message: 'Join us', title: 'Invitation', url: link },
      { message: 'Join us\n' + link, title: 'Invitation' },
    ],
    ['android', { message: 'Join us ' + link, url: link }, { message: 'Join us ' + link }],
    ['android', { url: link }, { message: link }],
  ] as const)('on %s shares %j as %j', async (os, content, shared) => {
    onPlatform(os);
    // The sheet reports that the user dismissed it, yet `open` still resolves with nothing, so a
    // caller cannot tell sharing from dismissing.
    const share = jest.spyOn(RNShare, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await expect(Share.open(content)).resolves.toBeUndefined();
    // Going through JSON drops keys that are undefined, so a field left unset compares as one that
    // is absent.
    expect(JSON.parse(JSON.stringify(share.mock.calls[0][0]))).toEqual(shared);
  });

  it('a sheet that cannot open rejects', async () => {
    jest.spyOn(RNShare, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(Share.open({ message: 'x' })).rejects.toThrow('no sheet');
  });
});

describe('choice alert, launch, hot update', () => {
  it('draws its alerts in the app', async () => {
    await render(<ChoiceAlertHost />);
    // The host must be mounted first, as it is what draws the alert. `act` lets the resulting
    // state change render before the text is looked for.
    await act(async () => ChoiceAlert.show('Remove?', 'The device leaves the team.', [{ text: 'Remove' }]));
    expect(screen.getByText('The device leaves the team.')).toBeTruthy();
  });

  // Values that are not texts, such as 42 or null, are kept as empty texts, and so are missing
  // ones. Whoever reads the launch props therefore gets strings whatever the native side passed
  // in.
  it.each([
    [
      { httpHost: 'https://iot.example.test', appSecret: 'k' },
      { httpHost: 'https://iot.example.test', appSecret: 'k' },
    ],
    [
      { httpHost: 42, appSecret: null },
      { httpHost: '', appSecret: '' },
    ],
    [{}, { httpHost: '', appSecret: '' }],
  ])('keeps the root initial props %j as %j', (props, kept) => {
    keepLaunchProps(props);
    // Read back through the module, which holds the props between the two calls.
    expect(getLaunchProps()).toEqual(kept);
  });

  // On the phone too the client only holds the options it was given and has no update to report.
  it('the hot update keeps its stand-in', () => {
    const options = { appKey: 'k', updateStrategy: null, checkStrategy: null, debug: false };
    const client = HotUpdate.createHotUpdateClient(options);
    expect(client.options).toEqual(options);
    expect(client.getUpdateInfo()).toBeNull();
  });
});
