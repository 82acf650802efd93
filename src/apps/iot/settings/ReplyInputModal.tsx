/*
 * Lets the user answer in a conversation with text, photos or a log upload, and leaves the actual
 * sending to the parent's callbacks. Typed text and picked photos both go through `submit`, which
 * tracks the running call and reports failures, while the log request only asks for confirmation
 * and then calls the parent. The attach panel and the keyboard take turns: opening one puts the
 * other away. Results that arrive after unmounting are dropped.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { pickPhoto, takePhoto } from '../account/ImagePicker';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import type { FeedbackPhoto } from './FeedbackRoutes';
import { ChatPictures } from './SettingsPictures';

/**
 * Enforced by the text field as the user types, so it counts surrounding blanks that are trimmed
 * off before sending.
 */
export const MAX_REPLY_LENGTH = 1000;
/**
 * Passed to the photo picker as its limit; the camera path does not use it.
 */
export const MAX_PHOTOS = 10;

/**
 * All that a parent can do through the ref; the text and the panel stay private to the bar.
 */
export interface ReplyInputHandle {
  focus(): void;
}

export interface ReplyInputModalProps {
  /** Sends text or photos; rejects with the failure, whose text the bar then shows. */
  onSubmit: (text: string, photos?: readonly FeedbackPhoto[]) => Promise<unknown>;
  /** The user asked for the log to be uploaded. */
  onRequestLog: () => void;
}

/** What a failure says: the platform's `desc`, or an error's message. */
export function failureText(e: unknown): string {
  // `desc` wins over `message`, and an empty string counts as absent: { desc: '', message:
  // 'timeout' } gives 'timeout'. A thrown string comes back as it is, and null or undefined gives
  // ''.
  if (e && typeof e === 'object') {
    const desc = (e as { desc?: unknown }).desc;
    if (typeof desc === 'string' && desc) return desc;
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(e ?? '');
}

/** The conversation's input bar: the attach panel, the text field and Send. */
export const ReplyInputModal = forwardRef<ReplyInputHandle, ReplyInputModalProps>(function ReplyInputModal(
  { onSubmit, onRequestLog },
  ref,
) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [panel, setPanel] = useState(false);
  const field = useRef<TextInput>(null);
  // A ref and not state, because the promise callbacks below must see the current value, not the
  // one from the render that created them.
  const alive = useRef(true);
  // The empty dependency list is enough, as `field.current` is read at the time of the call.
  useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }), []);

  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, as Strict Mode does
    // in development; the initial value alone would then leave it false.
    alive.current = true;
    const sub = Keyboard.addListener('keyboardDidShow', () => setPanel(false));
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, []);

  // The presence of `photos` tells the two kinds apart. Sending photos leaves a half-written text
  // in the field untouched, both on success and on failure.
  const submit = (typed: string, photos?: readonly FeedbackPhoto[]) => {
    const isText = !photos;
    // The field empties at once rather than on success; `typed` keeps the text for the failure
    // branch.
    if (isText) setText('');
    setSending(true);
    onSubmit(typed, photos).then(
      () => {
        if (!alive.current) return;
        setSending(false);
        if (isText) setText('');
        Toaster.hide();
      },
      e => {
        if (!alive.current) return;
        setSending(false);
        // Gives the user the text back to try again. It is the trimmed form, as that is what was
        // passed in.
        if (isText) setText(typed);
        Toaster.alertError(failureText(e));
      },
    );
  };

  const pick = (run: () => Promise<FeedbackPhoto[] | undefined>) => {
    setPanel(false);
    // An undefined or empty result sends nothing, and a rejected pick is ignored without a
    // message.
    run().then(
      photos => {
        // The picker may resolve after the bar has gone, so `alive` is checked before anything is
        // sent. The empty text goes along only because the first argument is required.
        if (Array.isArray(photos) && photos.length && alive.current) submit('', photos);
      },
      () => undefined,
    );
  };

  const askForLog = () => {
    setPanel(false);
    // Nothing is requested until OK is pressed; cancelling calls no handler.
    ChoiceAlert.show(
      '',
      t('upload_log_ask'),
      [
        { text: t('cancel'), style: 'cancel' },
        { text: t('OK'), onPress: onRequestLog },
      ],
      { cancelable: true },
    );
  };

  // Text made only of spaces or line breaks counts as empty, so Send stays disabled for it.
  const blank = !text.trim();
  const tile = (label: string, image: (typeof ChatPictures)['log'], onPress: () => void) => (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={{ alignItems: 'center', width: 90 }}>
      <View style={{ width: 56, height: 56, borderRadius: 10, backgroundColor: AppTheme.primaryColor, alignItems: 'center', justifyContent: 'center' }}>
        <SvgPicture image={image} width={28} height={28} />
      </View>
      <Text style={[TextStyles.secondary, { fontSize: 12, marginTop: 6 }]}>{label}</Text>
    </TouchableOpacity>
  );

  return (
    <View style={{ borderTopWidth: 0.5, borderTopColor: AppColors.grayText50, backgroundColor: AppTheme.bgColor }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', padding: 8 }}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="attach"
          onPress={() => {
            // The keyboard goes first, since the panel is meant to replace it; the listener above
            // handles the other direction and closes the panel when the keyboard shows.
            Keyboard.dismiss();
            setPanel(open => !open);
          }}
          style={{ padding: 6 }}
        >
          <SvgPicture image={ChatPictures.attach} width={26} height={26} />
        </TouchableOpacity>
        <TextInput
          ref={field}
          testID="feedback-input"
          multiline
          maxLength={MAX_REPLY_LENGTH}
          value={text}
          onChangeText={setText}
          placeholder={t('feedback_inputHint')}
          style={[TextStyles.primary, { flex: 1, fontSize: 16, maxHeight: 120, minHeight: 36, paddingHorizontal: 8 }]}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: sending || blank }}
          disabled={sending || blank}
          onPress={() => submit(text.trim())}
          style={{ paddingHorizontal: 12, paddingVertical: 8, opacity: blank ? 0.5 : 1 }}
        >
          <Text style={{ color: AppColors.orvantixBlue, fontSize: 16 }}>{t('feedback_ok')}</Text>
        </TouchableOpacity>
      </View>
      {panel ? (
        <View testID="attach-panel" style={{ flexDirection: 'row', paddingVertical: 16, paddingHorizontal: 8 }}>
          {tile(t('feedback_upload_log'), ChatPictures.log, askForLog)}
          {tile(t('take_phone'), ChatPictures.camera, () => pick(() => takePhoto()))}
          {tile(t('select_photo'), ChatPictures.photo, () => pick(() => pickPhoto(MAX_PHOTOS)))}
        </View>
      ) : null}
    </View>
  );
});
