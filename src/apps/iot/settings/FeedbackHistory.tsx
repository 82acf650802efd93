/*
 * Lists the user's support conversations and keeps the rows, the unread state and the server in
 * step. A load goes through the route's list function, fills the state and posts "feedback_unread"
 * on the bus. Later "feedback_refresh" events either patch one row in place or, when the row is
 * not known, start a new load. Loads can overlap, so a shared run counter lets only the latest one
 * change the screen, and a liveness flag silences answers that come after unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { LoadFailed } from '../../../components/LoadFailed';
import { Toaster } from '../../../components/Toaster';
import { PullToRefresh } from '../../../platform/pull-refresh';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { messageEmptyPicture } from '../assets/notice/NoticePictures';
import { AppTheme } from '../shell/AppTheme';
import { EventBus } from '../shell/EventBus';
import { useRouteParams, useTitle, useUpdateOptions } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { FeedbackCard } from './FeedbackCard';
import type { ListFunction, RemoveFunction } from './FeedbackRoutes';
import type { FeedbackConversation, FeedbackDevice, FeedbackMessage } from './FeedbackTypes';
import { ComposePicture } from './SettingsPictures';
import { SwipeRow, SwipeRows } from './SwipeRow';

type Params = {
  selectDevicePath?: string | null;
  listFunction?: ListFunction;
  removeFunction?: RemoveFunction;
};

/** The kind of a message as the list previews it. */
function contentTypeOf(m: FeedbackMessage & { content_type?: string }): string {
  // An explicit type wins, then an uploaded log, then the file's type. A missing or empty file
  // type ends as "text".
  if (typeof m.content_type === 'string') return m.content_type;
  if (m.content_extra?.upload_log) return 'log';
  return m.file?.file_type || 'text';
}

/**
 * A conversation without a count is taken as read.
 */
const anyUnread = (list: readonly FeedbackConversation[]) => list.some(c => (c.user_unread_count ?? 0) > 0);

/** The conversations list after a conversation screen loaded that conversation. */
export function refreshedConversations(
  list: readonly FeedbackConversation[],
  convId: number,
  message: FeedbackMessage | undefined,
): FeedbackConversation[] | null {
  // Null means the conversation is not in the list, which tells the caller to load again instead
  // of patching.
  if (!list.some(c => c.id === convId)) return null;
  // Mapping makes a new array, so the sort does not reorder the one held in state. With rows at
  // times 300, 200 and 100, a message created at 400 for the last row moves it to the front.
  // Without a message the row keeps its text and time, and so its place.
  return list
    .map(c =>
      c.id !== convId
        ? c
        : {
            ...c,
            user_unread_count: 0,
            content_from_ox: false,
            ...(message
              ? { content: message.content ?? '', content_type: contentTypeOf(message), updated_at: message.created_at }
              : {}),
          },
    )
    .sort((a, b) => (b.updated_at ?? 0) - (a.updated_at ?? 0));
}

/** The user's feedback conversations with the support team. */
export function FeedbackHistory({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('feedback_title'));
  const { selectDevicePath, listFunction, removeFunction } = useRouteParams<Params>();
  const [convs, setConvs] = useState<FeedbackConversation[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // no list has come in yet and the latest load failed: nothing to show but the failure
  const [failed, setFailed] = useState(false);
  // Set once a list has come in. From then on a failed load leaves the old rows up instead of the
  // failure page.
  const loaded = useRef(false);
  // The bus handler below is subscribed once per load function, so it reads the list through this
  // ref; the state variable would be the one from the render that subscribed it.
  const convsRef = useRef(convs);
  convsRef.current = convs;
  const alive = useRef(true);
  const run = useRef(0);
  const rows = useRef(new SwipeRows()).current;

  const load = useCallback(
    (overlay: boolean) => {
      if (!listFunction) return;
      // Starting a load makes earlier ones stale. If load 1 is still waiting when load 2 starts,
      // the counter is 2, and load 1's answer, holding 1, is dropped.
      const mine = ++run.current;
      setRefreshing(true);
      // its own overlay: a load dropped for a later one, or for a page gone, still takes it down
      const loading = overlay ? Toaster.ownedLoading() : null;
      loading?.show();
      listFunction(1).then(
        reply => {
          loading?.hide();
          if (!alive.current || mine !== run.current) return;
          // A reply without an array of conversations counts as an empty list, not as a failure.
          const list = Array.isArray(reply?.convs) ? reply.convs : [];
          loaded.current = true;
          setFailed(false);
          setRefreshing(false);
          setConvs(list);
          EventBus.post('feedback_unread', { unread: anyUnread(list) });
        },
        () => {
          loading?.hide();
          if (!alive.current || mine !== run.current) return;
          setRefreshing(false);
          setFailed(!loaded.current);
        },
      );
    },
    [listFunction],
  );

  useEffect(() => {
    // Set here and not only at creation, because the cleanup turns it off and the effect runs
    // again when the load function changes.
    alive.current = true;
    load(true);
    const sub = EventBus.on<{ conv_id?: number; message?: FeedbackMessage } | undefined>('feedback_refresh', data => {
      // A missing id becomes NaN and an id of 0 is falsy too; both lead to a reload.
      const convId = Number(data?.conv_id);
      const next = convId ? refreshedConversations(convsRef.current, convId, data?.message) : null;
      if (!next) {
        load(false);
        return;
      }
      // a load under way would put the old row back
      run.current++;
      // The load just made stale returns before it clears the spinner, so that has to happen here.
      setRefreshing(false);
      setConvs(next);
      EventBus.post('feedback_unread', { unread: anyUnread(next.filter(c => c.id !== convId)) });
    });
    return () => {
      alive.current = false;
      EventBus.off(sub);
    };
  }, [load]);

  const compose = useCallback(() => {
    if (selectDevicePath) {
      // The picker gets a callback and the conversation opens with the first device picked. An
      // empty or null choice passes no device.
      navigation.navigate(selectDevicePath, {
        onSelecteDevices: (devices?: FeedbackDevice[] | null) =>
          navigation.navigate('/FeedbackDetail', { device: devices?.[0], showInput: true }),
      });
    } else navigation.navigate('/FeedbackDetail', {});
  }, [navigation, selectDevicePath]);

  useUpdateOptions(
    {
      headerLargeTitle: false,
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          <TouchableOpacity key="compose" accessibilityRole="button" accessibilityLabel="compose" onPress={compose}>
            <SvgPicture image={ComposePicture} width={22} height={22} tintColor={AppTheme.isDarkMode ? '#fff' : undefined} />
          </TouchableOpacity>,
        ]),
    },
    [compose],
  );

  const remove = (conv: FeedbackConversation, position: number) => {
    if (!removeFunction) return;
    // on the next turn, so the button's own press ends first
    setTimeout(() => {
      removeFunction(conv.id).then(
        () => {
          // The row is not cut from the state; the reload brings the list without it. Swiped rows
          // are closed first, looked up by the position this row had when it was drawn.
          if (!alive.current) return;
          rows.open?.close();
          rows.rows.get(position)?.close();
          rows.open = null;
          load(false);
        },
        () => {
          if (alive.current) Toaster.alertError(t('delete_fail'));
        },
      );
    }, 0);
  };

  const retry = () => {
    // Brings the list layout back while the new load runs. If that fails too and no list has ever
    // come in, the failure page returns.
    setFailed(false);
    load(true);
  };

  if (failed) {
    return (
      <View testID="FeedbackHistory" style={{ flex: 1, backgroundColor: AppTheme.bgColor }}>
        <LoadFailed onRetry={retry} />
      </View>
    );
  }
  // The empty picture is held back while a load runs, so "nothing here" is not shown before the
  // answer. The growing content style gives the picture the full height to centre in.
  return (
    <View testID="FeedbackHistory" style={{ flex: 1, backgroundColor: AppTheme.bgColor }}>
      <PullToRefresh refreshing={refreshing} onRefresh={() => load(true)}>
        {control => (
          <FlatList
            data={convs}
            keyExtractor={c => String(c.id)}
            refreshControl={control}
            onScrollBeginDrag={() => rows.closeAll()}
            contentContainerStyle={convs.length ? undefined : { flexGrow: 1 }}
            ListEmptyComponent={
              refreshing ? null : (
                <View testID="feedback-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
                  <SvgPicture image={messageEmptyPicture(AppTheme.isDarkMode)} width={60} height={70} />
                </View>
              )
            }
            renderItem={({ item, index }) => (
              <SwipeRow
                rows={rows}
                position={index}
                actionText={t('delete')}
                actionColor="#ff2d55"
                onAction={() => remove(item, index)}
                testID={'feedback-row-' + item.id}
              >
                <FeedbackCard
                  conv={item}
                  onPress={() => {
                    // The press that ends a swipe must not open the conversation.
                    if (rows.isSwipeEnd()) return;
                    rows.closeAll();
                    navigation.navigate('/FeedbackDetail', { conv: item, conv_id: item.id });
                  }}
                />
              </SwipeRow>
            )}
          />
        )}
      </PullToRefresh>
    </View>
  );
}
