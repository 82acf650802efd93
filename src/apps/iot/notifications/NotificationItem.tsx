/** One row of the Notifications tab: what the message says, by its type, with its unread count. */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { badgeText } from '../../../components/widgets/TabBadge';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';
import { MessageTypeIcons, NoticeIcons, tintPicture } from '../assets/notice/NoticePictures';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { getDeviceEventObj } from './DeviceEventFormat';
import { isRecord, readInteger, readText } from '../shell/Readers';
import { numberOf, type MessageDevice, type MessageEvent } from './MessageTypes';

/**
 * Tint of the right icon once nothing is unread; exported so that tests can look for it in the
 * picture's XML.
 */
export const READ_MARK_GREY = '#c3c3c3';
const BADGE_RED = '#FF5252';

export interface NotificationItemProps {
  type: string;
  /**
   * Decides the mark and the icon's colour. It is separate from event.unread_count, which for
   * member changes is the number of people who joined.
   */
  unread_count: number;
  device?: MessageDevice;
  event?: MessageEvent | null;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/**
 * The outcome of rowContent, which NotificationItem draws without looking at the type again. An
 * empty desc or a missing icon leaves that part of the row out.
 */
interface RowContent {
  title: string;
  desc: string;
  largeIcon?: SvgImage;
  rightIcon?: SvgImage;
}

/** The food-store approval texts, by the event's type; 4 stands for every type it does not know. */
export function approvalText(event: MessageEvent): string {
  // A missing or malformed user gives an empty name, so the sentence is still built, with a gap in
  // its place.
  const requester = readText(isRecord(event.request_user) ? event.request_user.name : undefined);
  const processor = readText(isRecord(event.process_user) ? event.process_user.name : undefined);
  const created = numberOf(event.created_at);
  // Without this check a missing created_at, read as 0, would put the date of timestamp 0 into the
  // text.
  const date = created ? TimeUtil.formatYearAndDate(created, '-') : '';
  switch (readInteger(event.type)) {
    case 1:
      return t('inspecte_type1');
    case 2:
      return t('inspecte_type2', requester, date);
    case 3:
      return t('inspecte_type3', requester, date, processor, readText(event.remark));
    default:
      return t('inspecte_type4', requester, date);
  }
}

function memberChangeText(event: MessageEvent): string {
  const joined = numberOf(event.unread_count);
  // Exactly one new member is named; any other number, 0 included, is given as a count. With 1 and
  // "Ann" the text begins "Ann joined", with 3 it begins "3 members joined".
  const who = joined === 1 ? readText(event.user) : t('team_member_unit', joined);
  return t('team_joined', who, readText(event.team));
}

/** What the row shows for its type. */
export function rowContent(type: string, device: MessageDevice | undefined, event: MessageEvent): RowContent {
  switch (type) {
    case 'device': {
      // The same formatter serves the event timeline, so both places describe an event alike. Its
      // icon is a key into NoticeIcons and may be absent, in which case the row has no right icon.
      const obj = getDeviceEventObj(event, device);
      return {
        title: obj.title,
        desc: obj.desc,
        largeIcon: obj.largeIcon,
        rightIcon: obj.icon ? NoticeIcons[obj.icon] : undefined,
      };
    }
    case 'team_member_change':
      return {
        title: t('team_new_member'),
        desc: memberChangeText(event),
        largeIcon: MessageTypeIcons.type_team,
        rightIcon: MessageTypeIcons.type_team_members,
      };
    case 'approval':
      // No rightIcon here or in the cases below: only device and member-change rows can show one.
      return {
        title: t('inspecte_message'),
        desc: approvalText(event),
        largeIcon: MessageTypeIcons.type_approval,
      };
    case 'team_balance':
      // `||` rather than `??`, because readText yields an empty text for a missing field and that
      // must lead to the fallback too.
      return {
        title: readText(event.title) || t('team_balance_runout'),
        desc: readText(event.message) || t('team_balance_runout_msg', readText(event.team)),
        largeIcon: MessageTypeIcons.type_money,
      };
    case 'team_service':
      return {
        title: readText(event.title) || t('team_service_change'),
        desc: readText(event.message) || t('account_team_need_money'),
        largeIcon: MessageTypeIcons.type_common,
      };
    default:
      // Also takes 'notice' and every type not listed above. The description has no fallback, so
      // it may be empty.
      return {
        title: readText(event.title) || t('notification'),
        desc: readText(event.message),
        largeIcon: MessageTypeIcons.type_common,
      };
  }
}

/** Lines of the description: a negative count lifts the limit; none given means one. */
export function messageLines(lines: unknown): number | undefined {
  // Numeric texts are not converted: '4' gives 1, as do NaN and Infinity.
  if (typeof lines !== 'number' || !Number.isFinite(lines)) return 1;
  // undefined is how numberOfLines is told to have no limit, so -1 shows the whole text. 0 would
  // mean the same to Text, hence the floor of 1: 0 gives 1 and 2.7 gives 2.
  return lines < 0 ? undefined : Math.max(1, Math.floor(lines));
}

/**
 * Rendered only for counts above 0. Past 99 the text grows to "99+", so the pill widens from 16 to
 * 28 and moves further out to the right, keeping it from covering more of the icon.
 */
function UnreadDot({ count }: { count: number }) {
  const text = badgeText(count);
  return (
    <View
      testID="unread-dot"
      style={{
        position: 'absolute',
        top: -7,
        right: count > 99 ? -16 : -9,
        minWidth: count > 99 ? 28 : 16,
        height: 16,
        borderRadius: 8,
        paddingHorizontal: 3,
        backgroundColor: BADGE_RED,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: 'white', fontSize: 11 }}>{text}</Text>
    </View>
  );
}

export function NotificationItem({
  type,
  unread_count,
  device,
  event,
  style,
  onPress,
}: NotificationItemProps) {
  // Turns a null or missing event into {}, so that rowContent and the reads below can use its
  // fields directly.
  const e: MessageEvent = isRecord(event) ? event : {};
  const content = rowContent(type, device, e);
  // 0 stands for no time, and the time line is then left out.
  const created = numberOf(e.created_at);
  const unread = unread_count > 0;
  // Stays undefined when the type has no right icon. Otherwise the icon keeps its colours while
  // something is unread and is tinted grey once the count is 0.
  const right =
    content.rightIcon && (unread ? content.rightIcon : tintPicture(content.rightIcon, READ_MARK_GREY));
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[
        { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
        style,
      ]}
    >
      <View style={{ width: 24, height: 24, alignSelf: 'flex-start', marginTop: 2 }}>
        {content.largeIcon ? <SvgPicture image={content.largeIcon} width={24} height={24} /> : null}
        {unread ? <UnreadDot count={unread_count} /> : null}
      </View>
      <View style={{ flex: 1, marginLeft: 14, marginRight: 10 }}>
        <Text style={[TextStyles.primary, { fontSize: 15, fontWeight: '500' }]} numberOfLines={1}>
          {content.title}
        </Text>
        {content.desc ? (
          <Text
            testID="message-desc"
            style={[TextStyles.secondary, { fontSize: 12, marginTop: 4 }]}
            numberOfLines={messageLines(e.message_lines)}
            ellipsizeMode="tail"
          >
            {content.desc}
          </Text>
        ) : null}
        {created ? (
          <Text style={[TextStyles.tertiary, { fontSize: 12, marginTop: 4 }]}>
            {TimeUtil.formatCardTime(created)}
          </Text>
        ) : null}
      </View>
      {right ? (
        <View testID={unread ? 'right-icon' : 'right-icon-read'}>
          <SvgPicture image={right} width={26.67} height={26.67} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}
