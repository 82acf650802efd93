/*
 * Builds a bottom sheet for one device group: its name and device count above four entries, drawn
 * over a backdrop that closes the sheet when pressed. The entries are assembled anew on each
 * render through RoundSettingsBuilder and placed below the two texts. The component holds no
 * state: the parent owns both the group and the visibility, and each entry calls back into the
 * parent and then asks it to close the sheet.
 */
import { Modal, Pressable, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { GroupRights, type DeviceGroup } from '../../../components/GroupNewDialog';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { DeviceIcon, GlyphIcon } from './GroupIcons';

export interface GroupOptionProps {
  /**
   * Null or undefined while no group is chosen; nothing is rendered then, whatever isVisible says.
   */
  item: DeviceGroup | null | undefined;
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  showDetail: (item: DeviceGroup) => void;
  add: (item: DeviceGroup) => void;
  rename: (item: DeviceGroup) => void;
  remove: (item: DeviceGroup) => void;
  /** The icons' tint in dark mode; none in light mode. */
  tintDarkColor?: string;
}

/**
 * The sheet of actions on one group. A dimmed entry still runs its action: the action's own
 * rights check answers with the banner.
 */
export function GroupOption({
  item,
  isVisible,
  setVisible,
  showDetail,
  add,
  rename,
  remove,
  tintDarkColor,
}: GroupOptionProps) {
  if (!item) return null;
  // Binds an action to the group of this render. The action runs first and the close request
  // follows in the same press, so a banner or dialog is asked for before the sheet goes, and an
  // action that throws leaves the sheet open.
  const run = (action: (g: DeviceGroup) => void) => () => {
    action(item);
    setVisible(false);
  };
  const builder = new RoundSettingsBuilder();
  builder
    .addGroup()
    .addEntry(t('view_device'))
    .setArrow(false)
    .setRightIcon(<DeviceIcon color={tintDarkColor ?? '#2962FF'} />)
    .setAction(run(showDetail));
  // The three entries that change something share one settings group, hence the variable. Adding
  // is judged by mayAdd, renaming and deleting by mayEdit, both on the group's own has_permission.
  const edits = builder.addGroup();
  edits
    .addEntry(t('new_subgroup'))
    .setArrow(false)
    .setLabelDimmed(!GroupRights.mayAdd(item.has_permission))
    .setRightIcon(<GlyphIcon glyph="+" color={tintDarkColor} />)
    .setAction(run(add));
  edits
    .addEntry(t('rename'))
    .setArrow(false)
    .setLabelDimmed(!GroupRights.mayEdit(item.has_permission))
    .setRightIcon(<GlyphIcon glyph="✎" color={tintDarkColor} />)
    .setAction(run(rename));
  edits
    .addEntry(t('del_set'))
    .setArrow(false)
    .setLabelDimmed(!GroupRights.mayEdit(item.has_permission))
    .setRightIcon(<GlyphIcon glyph="🗑" color={tintDarkColor} />)
    .setAction(run(remove));
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={() => setVisible(false)}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          testID="group-option-backdrop"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            backgroundColor: AppThemeUtil.select('rgba(0,0,0,0.4)', 'rgba(0,0,0,0.7)'),
          }}
          onPress={() => setVisible(false)}
        />
        <View
          testID="group-option"
          style={{
            backgroundColor: AppThemeUtil.selectColor('sheetBackgroundColor'),
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            paddingTop: 20,
            paddingBottom: 40,
          }}
        >
          <Text
            style={[TextStyles.primary, { fontSize: 17, fontWeight: '600', marginHorizontal: 15 }]}
            numberOfLines={1}
          >
            {item.name}
          </Text>
          <Text style={[TextStyles.secondary, { marginTop: 4, marginHorizontal: 15 }]}>
            {t('devices_count', item.device_count ?? 0)}
          </Text>
          {builder.renderSettingGroups()}
        </View>
      </View>
    </Modal>
  );
}
