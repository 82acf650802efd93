/*
 * Runs the feedback chat: loads a conversation, shows it newest first in an inverted list, and
 * sends texts, photos and logs. A sent message first appears as a pending row; a successful post
 * that names its conversation triggers a reload, whose reply clears the pending rows and announces
 * the newest message on the event bus. Refs hold what asynchronous steps must read at its latest:
 * the conversation id, the device, the load counter and whether the screen is still open. The data
 * functions come from the route parameters, and without them loading or sending does nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { Toaster } from '../../../components/Toaster';
import { Clock } from '../../../platform/clock';
import { KeyboardAvoiding } from '../../../platform/keyboard';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { DeviceIconByModel, DeviceNameByModel } from '../devices/catalog/DeviceCatalog';
import { AppTheme } from '../shell/AppTheme';
import { EventBus } from '../shell/EventBus';
import { useOnce } from '../shell/Once';
import { useRouteParams, useUpdateOptions } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { ChatItem } from './ChatItem';
import {
  POST_BASE_MS,
  POST_PER_PHOTO_MS,
  type DetailFunction,
  type FeedbackDetailReply,
  type FeedbackPhoto,
  type PostFunction,
} from './FeedbackRoutes';
import type { FeedbackDevice, FeedbackMessage } from './FeedbackTypes';
import { ImageViewer } from './ImageViewer';
import { ReplyInputModal, type ReplyInputHandle } from './ReplyInputModal';

type Params = {
  conv_id?: number;
  device?: FeedbackDevice;
  showInput?: boolean;
  detailFunction?: DetailFunction;
  postFunction?: PostFunction;
};

/** Entries further apart than this get a time label between them. */
export const TIME_LABEL_GAP_S = 300;

/** Whether the entry at `index` of the shown list (newest first) stands under a time label. */
export function hasTimeLabel(shown: readonly FeedbackMessage[], index: number): boolean {
  if (index === shown.length - 1) return true;
  // Strictly greater, so a gap of exactly 300 s gets no label. The newer entry is the one at the
  // lower index, and a missing time counts as 0.
  return (shown[index].created_at ?? 0) - (shown[index + 1].created_at ?? 0) > TIME_LABEL_GAP_S;
}

/**
 * The same test by which the bubble chooses a picture over a tile, so each picture that can be
 * tapped is also in the viewer's list.
 */
const isImage = (m: FeedbackMessage) => !!m.file?.url && (m.file.file_type ?? '').startsWith('image');

function DeviceTitle({ device }: { device: FeedbackDevice }) {
  // Without a model the title is a single line, even if the device has a name.
  const icon = device.model ? DeviceIconByModel(device.model, 'large') : undefined;
  return (
    <View style={{ alignItems: 'center' }}>
      <Text style={[TextStyles.primary, { fontSize: 17, fontWeight: '600' }]}>
        {t('feedback_title_orvantix')}
      </Text>
      {device.model ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', maxWidth: 200 }}>
          {icon ? <SvgPicture image={icon} width={16} height={16} /> : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[TextStyles.secondary, { fontSize: 12, marginStart: 4 }]}
          >
            {device.name || DeviceNameByModel(device.product?.category || device.model)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A chat with the support team about one conversation. */
export function FeedbackDetail(_props: NativeStackScreenProps<ParamListBase>) {
  const params = useRouteParams<Params>();
  // the data functions are read once, when the screen opens
  const fns = useRef({ detail: params.detailFunction, post: params.postFunction }).current;
  const [device, setDevice] = useState<FeedbackDevice>(params.device ?? {});
  const [messages, setMessages] = useState<FeedbackMessage[]>([]);
  const [pending, setPending] = useState<FeedbackMessage[]>([]);
  const [viewer, setViewer] = useState<{ visible: boolean; index: number }>({ visible: false, index: 0 });
  // Stays 0 until a reply names the conversation. A ref, because a send must read the newest id
  // and a change of it needs no redraw.
  const convId = useRef(params.conv_id ?? 0);
  const deviceRef = useRef(device);
  // Refreshed at each render, so a post carries the device from the latest reply rather than the
  // one the screen was opened with.
  deviceRef.current = device;
  const alive = useRef(true);
  // Numbers the loads so that a reply can tell whether it belongs to the latest one.
  const loads = useRef(0);
  const input = useRef<ReplyInputHandle>(null);
  const list = useRef<FlatList<FeedbackMessage>>(null);
  const holds = useOnce();

  const load = useCallback(
    (id?: number, mac?: string) => {
      if (!fns.detail) return;
      // If load 2 starts before load 1 has answered, reply 1 finds mine = 1 against a counter of 2
      // and is dropped, in whichever order they arrive. A failed load is ignored and leaves the
      // screen as it is.
      const mine = ++loads.current;
      fns.detail(id, mac).then(
        (reply: FeedbackDetailReply) => {
          // a closed screen, or a later load under way, takes no reply
          if (!alive.current || mine !== loads.current || !reply) return;
          if (reply.device) setDevice(reply.device);
          if (reply.conv_id) convId.current = reply.conv_id;
          // An empty or missing list does not wipe what is shown.
          if (Array.isArray(reply.messages) && reply.messages.length) setMessages(reply.messages);
          // Runs even when the list was empty, otherwise the spinners of sent rows would stay.
          setPending([]);
          if (reply.conv_id)
            EventBus.post('feedback_refresh', { conv_id: reply.conv_id, message: reply.messages?.[0] });
        },
        () => undefined,
      );
    },
    [fns],
  );

  useEffect(() => {
    alive.current = true;
    // An id wins over a device, and neither asks for the general conversation. An id of 0 is falsy
    // and so counts as not given.
    if (params.conv_id) load(params.conv_id);
    else if (params.device) load(undefined, params.device.mac || params.device.uuid);
    else load();
    const focus = params.showInput ? Clock.setTimeout(() => input.current?.focus(), 800) : null;
    return () => {
      alive.current = false;
      Clock.clearTimeout(focus);
    };
    // opened once with the parameters it was given
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The device is listed as a dependency so that the header follows when a load replaces it.
  useUpdateOptions(
    { headerLargeTitle: false, title: '', headerTitle: () => <DeviceTitle device={device} /> },
    [device],
  );

  const afterPost = (reply: { conversation_id?: number } | false) => {
    if (!alive.current || !reply) return;
    // The id is stored before the load starts, so a message sent in the meantime already goes to
    // the new conversation.
    if (reply.conversation_id) {
      convId.current = reply.conversation_id;
      load(reply.conversation_id);
    }
  };

  const send = async (text: string, photos?: readonly FeedbackPhoto[]) => {
    const post = fns.post;
    if (!post) return;
    // the same message sent twice before the first redraw goes once
    const what = text + '\n' + (photos ?? []).map(p => p.uri).join('\n');
    // The key joins conversation and content, so different messages can be under way together
    // while an identical one is turned away. The time grows with the photos: two photos give the
    // base plus twice the photo share plus 1000 ms.
    const hold = holds.take(
      '/feedback/post:' + String(convId.current) + ':' + what,
      POST_BASE_MS + POST_PER_PHOTO_MS * (photos?.length ?? 0) + 1000,
    );
    if (!hold) return;
    const now = Clock.now();
    // The clock gives milliseconds but created_at is in seconds, hence the division. All rows of
    // one send share this id, which is why the list's keys add the index.
    const base = { id: '_' + now, created_at: now / 1000, message_type: 2, fake: true };
    const rows: FeedbackMessage[] = [];
    if (text) rows.push({ ...base, content: text });
    for (const p of photos ?? [])
      rows.push({ ...base, content: '', file: { url: p.uri, file_type: p.type } });
    setPending(current => [...current, ...rows]);
    try {
      afterPost(await post(convId.current, text, photos, false, deviceRef.current));
    } catch (e) {
      // Drops the pending rows of other sends too. The error is thrown on so that the caller, the
      // input bar, learns that the send failed.
      if (alive.current) setPending([]);
      throw e;
    } finally {
      hold.release();
    }
  };

  const requestLog = () => {
    const post = fns.post;
    if (!post) return;
    // A fixed ending takes the place of the content, so a second log request for the same
    // conversation is refused while the first holds the key.
    const hold = holds.take('/feedback/post:' + String(convId.current) + ':log', POST_BASE_MS + 1000);
    if (!hold) return;
    Toaster.showLoading();
    // Same post function as for messages, but with empty text, no photos and the fourth argument
    // true. Success shows a toast and then reloads like a sent message; failure just takes the
    // overlay away.
    post(convId.current, '', [], true, deviceRef.current).then(
      hold.settles(reply => {
        if (!alive.current) return;
        Toaster.toast(t('upload_log_done'));
        afterPost(reply);
      }),
      hold.settles(() => {
        if (!alive.current) return;
        Toaster.hide();
        setPending([]);
      }),
    );
  };

  // Pending rows go in front because the list runs from newest to oldest.
  const shown = useMemo(() => [...pending, ...messages], [pending, messages]);
  // the viewer's pictures, oldest first
  const pictures = useMemo(() => shown.filter(isImage).reverse(), [shown]);

  const onFilePress = (m: FeedbackMessage) => {
    if ((m.file?.file_type ?? '').startsWith('video')) {
      Toaster.alertError('暂时不支持播放');
      return;
    }
    // Looks the message up by identity, which works because the list and the viewer draw on the
    // same array. A file that is neither video nor picture gives -1, and the tap does nothing.
    const index = pictures.indexOf(m);
    if (index >= 0) setViewer({ visible: true, index });
  };

  // In the inverted list offset 0 is the newest message, so the list scrolls there whenever its
  // content changes size. A message marked upload_log shows as a notice instead of a bubble. The
  // viewer can rely on each picture having a file, since isImage let through just those with a
  // url.
  return (
    <KeyboardAvoiding style={{ backgroundColor: AppTheme.bgColor }}>
      <View testID="FeedbackDetail" style={{ flex: 1 }}>
        <FlatList
          ref={list}
          inverted
          data={shown}
          keyExtractor={(m, i) => String(m.id) + '#' + i}
          // inverted, the list's start is its bottom: a short chat rests on the input bar
          contentContainerStyle={{ flexGrow: 1, justifyContent: 'flex-start', paddingVertical: 10 }}
          onContentSizeChange={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          onScrollBeginDrag={() => Keyboard.dismiss()}
          renderItem={({ item, index }) => (
            <View>
              {hasTimeLabel(shown, index) ? (
                <Text
                  testID="chat-time"
                  style={[TextStyles.secondary, { fontSize: 12, textAlign: 'center', marginTop: 10 }]}
                >
                  {TimeUtil.formatCardTime(item.created_at)}
                </Text>
              ) : null}
              {item.content_extra?.upload_log ? (
                <Text
                  testID="chat-log-notice"
                  style={[TextStyles.secondary, { fontSize: 12, textAlign: 'center', marginVertical: 8 }]}
                >
                  {t('upload_log_done')}
                </Text>
              ) : (
                <ChatItem message={item} onFilePress={onFilePress} />
              )}
            </View>
          )}
        />
        <ReplyInputModal ref={input} onSubmit={send} onRequestLog={requestLog} />
      </View>
      <ImageViewer
        visible={viewer.visible}
        urls={pictures.map(p => p.file!.url)}
        index={viewer.index}
        onClose={() => setViewer(v => ({ ...v, visible: false }))}
      />
    </KeyboardAvoiding>
  );
}
