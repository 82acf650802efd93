/*
 * Draws one feedback message as a chat bubble, with a picture, a file tile or text inside. Text is
 * cut into pieces so that web links, mail addresses and phone numbers open through the logged link
 * opener, while a tap on a picture or tile is handed to the parent with the whole message.
 * Pictures are measured first and then scaled to fit the bubble. A message marked as fake gets a
 * spinner beside it.
 */
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { AppColors } from '../shell/AppColors';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { openLinkLogged } from './AppLinks';
import type { FeedbackMessage } from './FeedbackTypes';
import { ChatPictures } from './SettingsPictures';

/** The longest side of a picture in a bubble. */
export const BUBBLE_IMAGE_MAX = 200;

/** A picture's size in a bubble: its own when both sides fit, else scaled to a longer side of 200. */
export function bubbleImageSize(width: number, height: number): { width: number; height: number } {
  // Written as a negated comparison so that NaN is caught along with zero and negative sides; such
  // a picture gets the full square.
  if (!(width > 0) || !(height > 0)) return { width: BUBBLE_IMAGE_MAX, height: BUBBLE_IMAGE_MAX };
  if (width <= BUBBLE_IMAGE_MAX && height <= BUBBLE_IMAGE_MAX) return { width, height };
  // For 300 x 150 the scale is 200 / 300, which gives 200 x 100. One scale for both sides keeps
  // the proportions, up to rounding.
  const scale = BUBBLE_IMAGE_MAX / Math.max(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export interface TextPiece {
  text: string;
  /** The link a tap opens, for an address, a phone number or a web link. */
  link?: string;
}

/**
 * The capture groups tell the kinds apart: 1 is a web link, running to the next white space, 2 is
 * a mail address, and neither set means a phone number. A number needs at least seven characters
 * from first to last digit, so 12345 stays plain text. matchAll throws without the g flag, and it
 * works on a copy of the pattern, so sharing this constant keeps no position between calls.
 */
const DETECTED = /(https?:\/\/[^\s]+)|([\w.+-]+@[\w-]+(?:\.[\w-]+)+)|(\+?\d[\d -]{5,}\d)/g;

/** A message's text cut into plain pieces and tappable web links, e-mail addresses and phone numbers. */
export function textPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  // End of the last match. The text between it and the next match becomes a plain piece, so the
  // pieces joined together give back the whole text.
  let at = 0;
  for (const m of text.matchAll(DETECTED)) {
    const start = m.index ?? 0;
    if (start > at) pieces.push({ text: text.slice(at, start) });
    const [found, web, mail] = m;
    // The phone link drops spaces and hyphens while the shown text keeps them: "123-45 67" opens
    // tel:1234567.
    const link = web ? found : mail ? 'mailto:' + found : 'tel:' + found.replace(/[ -]/g, '');
    pieces.push({ text: found, link });
    at = start + found.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

function BubbleImage({ uri, onPress }: { uri: string; onPress: () => void }) {
  // The full square holds the place until the picture is measured, and stays if measuring fails.
  const [size, setSize] = useState({ width: BUBBLE_IMAGE_MAX, height: BUBBLE_IMAGE_MAX });
  useEffect(() => {
    // Belongs to this run of the effect: after a change of uri or an unmount, a late measurement
    // of the old picture is ignored.
    let alive = true;
    Image.getSize(
      uri,
      (w, h) => alive && setSize(bubbleImageSize(w, h)),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri]);
  return (
    <TouchableOpacity accessibilityRole="imagebutton" onPress={onPress} testID="chat-image">
      <Image source={{ uri }} style={[size, { borderRadius: 8 }]} resizeMode="cover" />
    </TouchableOpacity>
  );
}

export interface ChatItemProps {
  message: FeedbackMessage;
  onFilePress: (message: FeedbackMessage) => void;
}

/** One message as a bubble: the support team's at the leading side, the user's at the trailing. */
export function ChatItem({ message, onFilePress }: ChatItemProps) {
  // The comparison is strict, so a message with no type, such as one lacking the field, lands on
  // the user's side.
  const mine = message.message_type !== 1;
  const background = AppThemeUtil.select(mine ? '#E5F1FF' : '#F5F5F5', '#5f5f5f');
  const file = message.file;
  let body;
  // A file without a url is treated as no file, and the message falls back to its text. A file
  // whose type is missing or not an image becomes the tile.
  if (file?.url) {
    body = (file.file_type ?? '').startsWith('image') ? (
      <BubbleImage uri={file.url} onPress={() => onFilePress(message)} />
    ) : (
      <TouchableOpacity
        accessibilityRole="button"
        testID="chat-file"
        onPress={() => onFilePress(message)}
        style={{ width: 100, height: 100, backgroundColor: AppColors.grayText, alignItems: 'center', justifyContent: 'center', borderRadius: 8 }}
      >
        <SvgPicture image={ChatPictures.play} width={32} height={32} />
      </TouchableOpacity>
    );
  } else {
    body = (
      <Text selectable style={[TextStyles.primary, { fontSize: 16 }]}>
        {textPieces(message.content ?? '').map((p, i) =>
          p.link ? (
            <Text key={i} style={{ color: AppColors.textBlue }} onPress={() => openLinkLogged(p.link!)}>
              {p.text}
            </Text>
          ) : (
            p.text
          ),
        )}
      </Text>
    );
  }
  return (
    <View
      testID={mine ? 'chat-mine' : 'chat-support'}
      style={{ flexDirection: mine ? 'row-reverse' : 'row', alignItems: 'center', marginHorizontal: 15, marginVertical: 6 }}
    >
      <View
        style={{
          backgroundColor: file?.url ? 'transparent' : background,
          borderRadius: 13.5,
          paddingHorizontal: file?.url ? 0 : 12,
          paddingVertical: file?.url ? 0 : 8,
          maxWidth: '75%',
        }}
      >
        {body}
      </View>
      {message.fake ? (
        <ActivityIndicator testID="chat-pending" color={AppColors.orvantixBlue} style={{ marginHorizontal: 8 }} />
      ) : null}
    </View>
  );
}
