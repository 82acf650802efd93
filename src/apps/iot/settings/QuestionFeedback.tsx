/*
 * Collects a problem text and a contact, and posts them together with today's log file when there
 * is one. Typing updates local state; an effect turns that into a route parameter, which the
 * header reads to enable Send. Sending takes a hold first, so that repeated taps do not post
 * twice, and a successful answer shows a message and closes the page.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { TextInput } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Clock } from '../../../platform/clock';
import { PurePage } from '../device-settings/PurePage';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { useOnce } from '../shell/Once';
import { useRouteParams, useTitle, useUpdateOptions } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { POST_BASE_MS } from './FeedbackRoutes';

/** The name the day's log goes under: the user and the local time of sending. */
export function feedbackLogName(userId: string | number | undefined, now = Clock.now()): string {
  // A missing user leaves its place empty: at 09:05:07 on 3 March 2025 the name is
  // 'orvIoT_u__20250303_090507.log', with two underscores in a row.
  return 'orvIoT_u_' + String(userId ?? '') + dayjs(now).format('_YYYYMMDD_HHmmss') + '.log';
}

/** Today's log file, or none. */
const todaysLog = () => new Promise<string | undefined>(resolve => AppLogger.getLogFile(resolve));

/** A one-shot form: the problem, a way to reach the user, and today's log. */
export function QuestionFeedback({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('feedback'));
  const [content, setContent] = useState('');
  const [touchWay, setTouchWay] = useState('');
  const holds = useOnce();
  // Until the effect below has set the parameter there is none, so the default keeps Send disabled
  // on the first render.
  const { rightButtonDisabled = true } = useRouteParams<{ rightButtonDisabled?: boolean }>();

  useEffect(() => {
    // the header follows on the next turn, as the parameter it reads changes
    const timer = Clock.setTimeout(
      () => navigation.setParams({ rightButtonDisabled: !(content && touchWay) }),
      0,
    );
    // Further typing or leaving the page cancels the pending update, so only the latest state of
    // the fields reaches the route.
    return () => Clock.clearTimeout(timer);
  }, [content, touchWay, navigation]);

  const send = async () => {
    if (!content) return;
    // The hold is given one second more than POST_BASE_MS, so it is not cut short at that time
    // while the post is still ending. Without a hold the call ends and nothing is sent.
    const hold = holds.take('/others/feedback', POST_BASE_MS + 1000);
    if (!hold) return;
    let result;
    try {
      const fields: Record<string, unknown> = { contact: touchWay, content };
      // With no log file today the `file` key is left out altogether, and the form goes with its
      // two texts.
      const path = await todaysLog();
      if (path)
        fields.file = {
          uri: path.startsWith('file://') ? path : 'file://' + path,
          name: feedbackLogName(SessionStore.getUserId()),
          type: 'text/txt',
        };
      result = await IotHttp.upload('/others/feedback', fields as never);
    } finally {
      // Runs on success and on a throw alike, so a failed upload does not block the next try. A
      // throw still passes on, so the lines below run only with a result.
      hold.release();
    }
    // An unsuccessful answer leaves the page open with both texts in place.
    if (!result.success) return;
    FlashMessage.showMessage({ message: t('submit_success'), type: 'success' });
    navigation.goBack();
  };

  // `send` closes over both texts, so they must be dependencies: otherwise the header button would
  // keep a `send` from an earlier render and post old text.
  useUpdateOptions(
    {
      headerLargeTitle: false,
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('feedback_ok'), disabled: rightButtonDisabled, onPress: () => void send() },
        ]),
    },
    [rightButtonDisabled, content, touchWay],
  );

  // The first field nests this array inside another one; React Native flattens nested style
  // arrays.
  const field = [TextStyles.primary, { fontSize: 15, marginHorizontal: 15, marginTop: 15, padding: 12, borderRadius: 8 }];
  return (
    <PurePage testID="QuestionFeedback">
      <View>
        <TextInput
          multiline
          textAlignVertical="top"
          maxLength={100}
          value={content}
          onChangeText={setContent}
          placeholder={t('input_desc')}
          style={[field, { minHeight: 140 }]}
        />
        <TextInput maxLength={50} value={touchWay} onChangeText={setTouchWay} placeholder={t('input_way')} style={field} />
      </View>
    </PurePage>
  );
}
