/*
 * Shows the team just created and lets the user give it a first picture, invite members or leave.
 * A pick is shown at once from its local file, uploaded, and then set on the team by a second
 * request; the progress ring stays until both are through. Each pick has a run number, and the
 * callbacks of its requests change the page only through update, which ignores older runs and a
 * closed page. Once the team has its picture, events tell the rest of the app, whatever became of
 * the page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { OXImagePickerSheet } from '../account/OXImagePickerSheet';
import { RoundRectProgress } from '../account/RoundRectProgress';
import { BottomLargeButton } from '../firmware/BottomLargeButton';
import { TeamAvatar } from '../home/TeamAvatar';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { isDarkMode } from '../shell/AppThemeUtil';
import { EventBus } from '../shell/EventBus';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { TeamPicture } from './TeamPictures';

/**
 * The id goes unchanged into the update request, the events and the invitation page, so it may be
 * a number or a text.
 */
export interface TeamAddNextParams {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

/**
 * The picture's state moves from idle to uploading, then either back to not uploading with an
 * avatar, or to an error with its text. localPath is the picked file, and avatar the uploaded copy
 * that takes over from it on screen.
 */
interface PictureState {
  uploadingAvatar: boolean;
  uploadingProgress: number;
  uploadingError: boolean;
  uploadingErrorText: string;
  localPath: string;
  avatar: string;
}

/**
 * Starting point of the page and of each pick. It is a shared object, so it is spread into new
 * ones and must not be changed in place.
 */
const IDLE: PictureState = {
  uploadingAvatar: false,
  uploadingProgress: 0,
  uploadingError: false,
  uploadingErrorText: '',
  localPath: '',
  avatar: '',
};

/** The picture-upload frame in the scheme's variant, the error one after a failure. */
export function UploadFrame({ error }: { error?: boolean }) {
  // Two choices give four pictures: a failure in the dark scheme gives
  // 'team_avatar_upload_error_dark', an untouched light page 'team_avatar_upload_prompt'.
  const dark = isDarkMode();
  const name = error
    ? dark
      ? 'team_avatar_upload_error_dark'
      : 'team_avatar_upload_error'
    : dark
      ? 'team_avatar_upload_prompt_dark'
      : 'team_avatar_upload_prompt';
  return <TeamPicture name={name} size={180} />;
}

/** After a creation: the new team, its first picture, and the way to invite members. */
export function TeamAddNext({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const { id, name = '' } = useRouteParams<TeamAddNextParams>();
  const [picture, setPicture] = useState<PictureState>(IDLE);
  const [pickerModal, setPickerModal] = useState(false);
  const mounted = useRef(true);
  /** Each pick's number: a later pick's upload wins over an earlier one still running. */
  const pick = useRef(0);

  useEffect(() => {
    // Needed besides the initial value, because a development remount runs the cleanup first and
    // then this effect again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    // TeamAdd was replaced by this page, so going back leads to the page that was below TeamAdd,
    // not to the name form.
    const finishThis = () => navigation.goBack();
    navigation.setOptions({
      title: t('enterprise_info'),
      headerBackVisible: false,
      // With no left button and no swipe back, the page offers Done and the "see it later" link as
      // its ways out; both call goBack.
      headerLeft: () => null,
      gestureEnabled: false,
      headerRight: () => HeaderButtons.createHeaderRight([{ title: t('done'), onPress: finishThis }]),
    });
  }, [navigation]);

  // Merges a change into the picture state if it comes from the latest pick and the page is open.
  // After a second pick the counter is 2, so late progress from run 1 is dropped. The merge uses
  // the state as it is at that moment, since progress and results arrive from separate callbacks.
  const update = (run: number, patch: Partial<PictureState>) => {
    if (mounted.current && run === pick.current) setPicture(p => ({ ...p, ...patch }));
  };

  // Runs one pick through its two requests: the file upload, then "/team/update" with the path the
  // upload returned. A failure of either ends in the same error state.
  const onImagePick = (uri: string) => {
    // Incremented before it is read, so the first pick is run 1 and earlier runs stop matching at
    // once.
    const run = ++pick.current;
    // a new pick clears the last failure
    setPicture({ ...IDLE, localPath: uri, uploadingAvatar: true });
    // localPath and avatar are left out of the patch, so the picked picture stays visible under
    // the error frame.
    const failed = (error: RequestError | undefined) =>
      update(run, {
        uploadingAvatar: false,
        uploadingProgress: 0,
        uploadingError: true,
        uploadingErrorText: error?.desc ?? '',
      });
    void IotHttp.commonUpload(
      uri,
      undefined,
      percent => update(run, { uploadingProgress: percent }),
      uploaded => {
        // The uri is for showing, the path below for the server. uploadingAvatar stays true here,
        // which keeps the ring on and the picture area disabled until the team itself is updated.
        update(run, { avatar: uploaded.uri });
        void IotHttp.post(
          '/team/update',
          { company_id: id, avatar: uploaded.path },
          () => {
            // Only now is the picture the team's own, so this is where the ring goes and the
            // events are posted.
            update(run, { uploadingAvatar: false, uploadingProgress: 0 });
            // the team has its picture whether or not this page is still open
            EventBus.post(EVENT_TYPE.RefreshHome, { teamId: id });
            EventBus.post(EVENT_TYPE.refreshEnterprise);
          },
          failed,
        );
      },
      failed,
    );
  };

  // Both start as '', so before a pick nothing is laid over the frame. During an upload the local
  // file shows, and afterwards the uploaded copy.
  const shown = picture.avatar || picture.localPath;
  return (
    <View style={[styles.page, { backgroundColor: AppTheme.bgColor }]} testID="TeamAddNext">
      <Text style={[TextStyles.primary, styles.title]}>{t('team_add_success')}</Text>
      <Text style={[TextStyles.secondary, styles.name]}>{name}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('team_avatar_file_size')}
        disabled={picture.uploadingAvatar}
        onPress={() => setPickerModal(true)}
        style={styles.pictureArea}
        testID="team-picture"
      >
        <UploadFrame error={picture.uploadingError} />
        {shown ? (
          <View style={styles.over} pointerEvents="none">
            <TeamAvatar company={{ avatar: shown }} size={138} borderRadius={35} />
          </View>
        ) : null}
        {picture.uploadingAvatar ? (
          <View style={styles.over} pointerEvents="none" testID="team-upload-ring">
            <RoundRectProgress
              width={139}
              height={139}
              rectRadius={35}
              backdropColor="#448AFF66"
              progressColor="#448AFF"
              progressWidth={4}
              progress={picture.uploadingProgress}
            />
          </View>
        ) : null}
      </TouchableOpacity>
      <Text style={[picture.uploadingError ? TextStyles.danger : TextStyles.tertiary, styles.line]}>
        {picture.uploadingError ? picture.uploadingErrorText : t('team_avatar_file_size')}
      </Text>
      <BottomLargeButton
        text={t('invite_member')}
        backgroundColor={AppColors.iotBtnBlue}
        style={styles.button}
        onPress={() => navigation.navigate('/TeamInvite', { id, name, showGenerator: false })}
      />
      <TouchableOpacity accessibilityRole="link" onPress={() => navigation.goBack()} style={styles.skip}>
        <Text style={[TextStyles.secondary, styles.skipText]}>{t('see_it_later')}</Text>
      </TouchableOpacity>
      <OXImagePickerSheet
        isVisible={pickerModal}
        setVisible={visible => {
          if (mounted.current) setPickerModal(visible);
        }}
        setImages={images => {
          // The sheet may return an empty list, which leaves uri undefined and starts no upload.
          // Of several images the first is used.
          const uri = images[0]?.uri;
          if (uri && mounted.current) onImagePick(uri);
        }}
        crop="rect"
      />
    </View>
  );
}

/**
 * The "over" layers fill the 180-point picture area and centre their content: the 138-point
 * picture leaves 21 points on each side, and the 139-point ring 20.5, so the ring runs along the
 * picture's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 30 },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center', paddingHorizontal: 20 },
  name: { fontSize: 16, marginTop: 10, textAlign: 'center', paddingHorizontal: 20 },
  pictureArea: { width: 180, height: 180, marginTop: 30 },
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: 12, textAlign: 'center', paddingHorizontal: 20 },
  button: { alignSelf: 'stretch' },
  skip: { padding: 10 },
  skipText: { fontSize: 14, color: AppColors.textBlue },
});
