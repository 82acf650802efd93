/*
 * Draws one feedback conversation as a list row with icon, title, time of the last update, preview
 * of the last message and unread badge. The exported helpers work out the title, the preview and
 * the badge text from the conversation alone, without any state. The card puts their results in
 * place and leaves out the icon or the badge when there is none.
 */
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { DeviceIconByModel, DeviceNameByModel } from '../devices/catalog/DeviceCatalog';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import type { FeedbackConversation } from './FeedbackTypes';
import { ChatPictures } from './SettingsPictures';

/** The label standing for a last message that is not text. */
function kindLabel(kind: string): string {
  // Expects the lower-case part before the slash of a content type; a kind not listed here gets
  // the general label.
  switch (kind) {
    case 'image':
      return t('feedback_content_image');
    case 'video':
      return t('feedback_content_video');
    case 'log':
      return t('feedback_content_log');
    default:
      return t('feedback_content_other');
  }
}

/** The one-line preview of a conversation's last message. */
export function feedbackPreview(conv: FeedbackConversation): string {
  // A conversation without a content type counts as text. String() lets a value that is not a
  // string, such as a number, pass through split without throwing.
  const type = String(conv.content_type ?? 'text');
  // "Image/png" becomes "image", so every subtype of a kind shares one label.
  const kind = type.split('/')[0].toLowerCase();
  const content = kind === 'text' ? (conv.content ?? '') : kindLabel(kind);
  // The prefix is put before labels as well as before text.
  return (conv.content_from_ox ? t('feedback_fromOx') : '') + content;
}

/** The unread badge's text: the count, "99+" above 99, nothing at 0. */
export function unreadBadge(count: number | undefined): string {
  // Catches undefined as well as 0; the empty string is falsy, which is how the card knows to draw
  // no badge.
  if (!count) return '';
  return count > 99 ? '99+' : String(count);
}

/** The title of a conversation: its device's name, else the product's, else "Others". */
export function feedbackTitle(conv: FeedbackConversation): string {
  const d = conv.device;
  if (!d) return t('feedback_others');
  // Uses || so that an empty name also falls through to the product. The category is tried before
  // the model, and a device with neither is looked up with an empty string.
  return d.name || DeviceNameByModel(d.product?.category || d.model || '');
}

export function FeedbackCard({ conv, onPress }: { conv: FeedbackConversation; onPress: () => void }) {
  const d = conv.device;
  // The same category-then-model order as in the title, so icon and name describe the same
  // product. Without a device the row shows the picture for other topics.
  const icon = d ? DeviceIconByModel(d.product?.category || d.model || '', 'large') : ChatPictures.others;
  const badge = unreadBadge(conv.user_unread_count);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={1}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: AppTheme.bgColor }}
    >
      {icon ? (
        <SvgPicture
          image={icon}
          width={44}
          height={44}
          tintColor={AppTheme.isDarkMode ? '#ccc' : undefined}
        />
      ) : null}
      <View style={{ flex: 1, marginStart: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text numberOfLines={1} style={[TextStyles.primary, { flex: 1, fontSize: 16 }]}>
            {feedbackTitle(conv)}
          </Text>
          <Text style={[TextStyles.secondary, { fontSize: 12 }]}>{TimeUtil.formatCardTime(conv.updated_at, false)}</Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
          <Text numberOfLines={1} style={[TextStyles.secondary, { flex: 1, fontSize: 14 }]} testID="feedback-preview">
            {feedbackPreview(conv)}
          </Text>
          {badge ? (
            <View
              testID="feedback-unread"
              style={{ backgroundColor: '#FF5252', borderRadius: 9, minWidth: 18, paddingHorizontal: 5, marginStart: 6 }}
            >
              <Text style={{ color: '#FFFFFF', fontSize: 12, textAlign: 'center' }}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </TouchableOpacity>
  );
}
