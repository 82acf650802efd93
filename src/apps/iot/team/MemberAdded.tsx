/*
 * Confirms an added member and leads on from there: back to the list, to the new member's rights,
 * or back to the form for another add. Setting rights first fetches the member's full record,
 * since the route brings just an id and a name. Two refs guard that fetch: one blocks a second
 * request while the first runs, the other drops an answer that comes after the page is gone. The
 * ways back count stack pages, so they depend on the order in which the add pages were opened.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { BottomLargeButton } from '../firmware/BottomLargeButton';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { IotHttp } from '../shell/IotHttp';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import type { MemberDetailParams } from './MemberDetail';
import { readMember } from './MemberInfo';
import { TeamPicture } from './TeamPictures';

/**
 * What the add form hands over. The page reads these as partial, so a missing name shows as an
 * empty string and a missing callback is skipped.
 */
export interface MemberAddedParams {
  user_id: number;
  name: string;
  /** Empties the add form below. */
  clearAddParams?: () => void;
}

// Above the member list lie, in this order: the add type choice, the add form, this page.
const BACK_TO_LIST = 3;
/**
 * One more than above, because the member page then lies on top of this one: member page, this
 * page, form, type choice make 4.
 */
const BACK_TO_LIST_FROM_MEMBER = 4;

/** The confirmation after an add: set the new member's rights at once, or add the next one. */
export function MemberAdded() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { user_id, name, clearAddParams } = useRouteParams<Partial<MemberAddedParams>>();
  // A ref rather than state, so the answer callback reads the current value and not the one from
  // its own render.
  const mounted = useRef(true);
  // Set and read synchronously, so a second tap is stopped before any re-render could disable the
  // button.
  const fetching = useRef(false);

  useEffect(
    () => () => {
      // Runs on unmount; a late answer then still hides the loading mark but opens no page.
      mounted.current = false;
    },
    [],
  );

  // The member is already added, so the header button, the native back button and the swipe back
  // to the filled form are all taken away, and "done" pops 3 pages to the list instead.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('added'),
      headerBackVisible: false,
      gestureEnabled: false,
      headerLeft: () => null,
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('done'), onPress: () => navigation.dispatch(StackActions.pop(BACK_TO_LIST)) },
        ]),
    });
  }, [navigation]);

  // Fetches the member and opens the member page with it. Both callbacks clear the flag and hide
  // the loading mark first, so the button works again after a failure.
  const setPermission = () => {
    if (fetching.current) return;
    fetching.current = true;
    Toaster.showLoading();
    void IotHttp.get(
      '/team/memberDetail',
      { id: user_id },
      data => {
        fetching.current = false;
        Toaster.hide();
        const member = readMember(data);
        // An answer that cannot be read as a member ends here without a message.
        if (!member || !mounted.current) return;
        // The removal callback is built here because just this page knows how deep the stack is
        // above the list.
        const params: MemberDetailParams = {
          member,
          // a removal there returns to the member list
          goBack: () => navigation.dispatch(StackActions.pop(BACK_TO_LIST_FROM_MEMBER)),
          viewable: true,
          editable: true,
        };
        navigation.navigate('/MemberDetail', params);
      },
      error => {
        fetching.current = false;
        Toaster.hide();
        FlashMessage.showDanger(error.desc ?? '');
      },
    );
  };

  // Clearing comes before going back: the form stays mounted beneath this page and would otherwise
  // reappear with the previous member's entries.
  const addNext = () => {
    clearAddParams?.();
    navigation.goBack();
  };

  const sheet = AppThemeUtil.selectColor('sheetBlockColor');
  const buttonStyle = { backgroundColor: sheet };
  const textStyle = { color: AppColors.iotBtnBlue };
  return (
    <View
      style={[styles.fill, { backgroundColor: AppThemeUtil.selectColor('sheetBackgroundColor') }]}
      testID="MemberAdded"
    >
      <View style={styles.done}>
        <TeamPicture name="done" />
        <Text style={[TextStyles.primary, styles.tip]}>{t('added_member_tip', name ?? '')}</Text>
      </View>
      <BottomLargeButton
        text={t('set_permission')}
        onPress={setPermission}
        buttonStyle={buttonStyle}
        textStyle={textStyle}
        style={styles.button}
      />
      <BottomLargeButton
        text={t('add_next_member')}
        onPress={addNext}
        buttonStyle={buttonStyle}
        textStyle={textStyle}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  done: { alignItems: 'center', paddingTop: 50, paddingBottom: 30, paddingHorizontal: 30 },
  tip: { marginTop: 20, fontSize: 15, textAlign: 'center' },
  button: { paddingVertical: 8 },
});
