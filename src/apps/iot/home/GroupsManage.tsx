import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { DEFAULT_GROUP_NAME, GroupRights, type DeviceGroup } from '../../../components/GroupNewDialog';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { ActionSheetWrapper } from '../../../components/dialogs/ActionSheet';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp, type RequestError } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { readBoolean, readRecord } from '../shell/Readers';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readDeviceGroups } from './DeviceGroupRecord';
import { GroupOption } from './GroupOption';
import { AddIcon, EmptyPicture, FolderIcon, MoreIcon } from './GroupIcons';

/** The reply of "/group/listWithLevel". */
interface LevelReply {
  groups?: DeviceGroup[];
  has_permission?: boolean;
}

interface GroupsManageState extends PageState {
  /** The level's groups; null until the first reply. */
  data: DeviceGroup[] | null;
  has_permission: boolean;
  noGroups: boolean;
  groupOptionVisible: boolean;
  currentItem: DeviceGroup | null;
}

const BREADCRUMB_BLUE = '#2962FF';
const CODE_NAME_EXISTS = 7;

const disallow = () => FlashMessage.showMessage({ message: t('edit_group_disallow'), type: 'default' });
const failed = (error: RequestError) => FlashMessage.showDanger(String(error?.desc ?? t('server_error')));

/**
 * One level of the team's group tree; walking into a group pushes this page again for its level.
 * Adding, renaming and deleting are offered as the user's rights allow.
 */
export class GroupsManage extends PureScrollPage<PageProps, GroupsManageState> {
  private live = true;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      data: null,
      has_permission: false,
      noGroups: false,
      groupOptionVisible: false,
      currentItem: null,
    };
  }

  private get parentId(): number {
    return Number(this.getPassedParam('parentId')) || 0;
  }

  private get isTop(): boolean {
    return this.parentId === 0;
  }

  private get absolutePath(): string[] {
    const given = this.getPassedParam<unknown>('absolutePath');
    return Array.isArray(given) && given.length > 0 ? given.map(String) : [t('path_root_group')];
  }

  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    const showAdd = !this.isTop || (!this.state.noGroups && this.state.has_permission);
    return {
      title: this.getPassedParam<string>('title') ?? t('group_manage'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, this.isTop ? 'close' : 'back'),
      headerRight: () =>
        HeaderButtons.createHeaderRight(
          showAdd
            ? [
                <TouchableOpacity
                  key="add"
                  accessibilityRole="button"
                  accessibilityLabel={t('new_group')}
                  style={{ padding: 6 }}
                  onPress={() => this.addGroup()}
                >
                  <AddIcon />
                </TouchableOpacity>,
              ]
            : [],
        ),
    };
  }

  override pageMounted(): void {
    EventBus.post(EVENT_TYPE.RefreshGroupList, undefined);
    this.loadLevel();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.live = false;
    // the Home tab reloads its tree before it next shows it, after whatever changed here
    if (this.isTop) EventBus.post(EVENT_TYPE.RefreshGroupList, undefined);
  }

  private loadLevel(): void {
    Toaster.showLoading();
    void IotHttp.get<LevelReply>(
      '/group/listWithLevel',
      { parent_id: this.parentId },
      reply => {
        if (!this.live) return;
        const level = readRecord(reply);
        const data = readDeviceGroups(level.groups).filter(g => g.name !== DEFAULT_GROUP_NAME);
        Toaster.hide();
        const allowed = readBoolean(level.has_permission) ?? false;
        this.setState({ data, has_permission: allowed, noGroups: data.length === 0 }, () =>
          this.updateNavigationOptions(),
        );
      },
      error => {
        if (!this.live) return;
        Toaster.hide();
        failed(error);
      },
    );
  }

  private openLevel(group: DeviceGroup): void {
    this.props.navigation.push('/GroupsManage', {
      parentId: group.id,
      title: group.name,
      absolutePath: [...this.absolutePath, group.name],
    });
  }

  /** Adds a group below the target (this level when none is given); from the sheet, opens the target afterwards. */
  addGroup(target?: DeviceGroup): void {
    const fromSheet = !!target;
    const into = target ?? { id: this.parentId, name: '', has_permission: this.state.has_permission };
    if (!GroupRights.mayAdd(into.has_permission)) {
      disallow();
      return;
    }
    GlobalDialogs.inputDialog?.show({
      title: into.id !== 0 ? t('new_subgroup') : t('new_group'),
      placeholder: t('group_name'),
      onInputDone: name => {
        Toaster.showLoading();
        void IotHttp.post(
          '/group/add',
          { name, parent_id: into.id },
          () => {
            if (!this.live) return;
            if (fromSheet) {
              Toaster.hide();
              this.openLevel(into);
            } else {
              this.loadLevel();
            }
          },
          error => {
            if (!this.live) return;
            Toaster.hide();
            if (Number(error?.code) === CODE_NAME_EXISTS) FlashMessage.showDanger(t('existed_group'));
          },
        );
      },
    });
  }

  renameGroup(group: DeviceGroup): void {
    if (!GroupRights.mayEdit(group.has_permission)) {
      disallow();
      return;
    }
    GlobalDialogs.inputDialog?.show({
      title: t('rename'),
      placeholder: t('group_name'),
      defaultValue: group.name,
      onInputDone: name => {
        Toaster.showLoading();
        void IotHttp.get(
          '/group/update',
          { name, groupId: group.id },
          () => this.live && this.loadLevel(),
          error => {
            if (!this.live) return;
            Toaster.hide();
            failed(error);
          },
        );
      },
    });
  }

  removeGroup(group: DeviceGroup): void {
    if (!GroupRights.mayEdit(group.has_permission)) {
      disallow();
      return;
    }
    const remove = () => {
      Toaster.showLoading();
      void IotHttp.get(
        '/group/delete',
        { groupId: group.id },
        () => this.live && this.loadLevel(),
        error => {
          if (!this.live) return;
          Toaster.hide();
          failed(error);
        },
      );
    };
    if (!Number(group.device_count)) {
      remove();
      return;
    }
    ActionSheetWrapper.show({
      title: t('group_alert', group.name),
      actions: [{ text: t('confirm'), type: 'danger', onPress: remove }],
    });
  }

  private showDetail = (group: DeviceGroup): void => {
    openUrlV6(this.props.navigation, '/MachineSub', { name: group.name, group_id: group.id });
  };

  private setOptionVisible = (visible: boolean): void => {
    if (!visible) this.setState({ groupOptionVisible: false, currentItem: null });
  };

  private renderBreadcrumb(): ReactNode {
    if (this.isTop || !this.state.data?.length) return null;
    const path = this.absolutePath;
    const n = path.length;
    return (
      <View
        style={{ marginTop: 15, marginHorizontal: 15, flexDirection: 'row', flexWrap: 'wrap' }}
        testID="breadcrumb"
      >
        {path.map((name, i) => {
          const last = i === n - 1;
          return (
            <View key={i} style={{ flexDirection: 'row' }}>
              {i > 0 ? <Text style={[TextStyles.secondary, styles.crumb]}>{' / '}</Text> : null}
              {last ? (
                <Text style={[TextStyles.secondary, styles.crumb]}>{name}</Text>
              ) : (
                <TouchableOpacity
                  accessibilityRole="link"
                  onPress={() => this.props.navigation.pop(n - 1 - i)}
                >
                  <Text style={[styles.crumb, { color: BREADCRUMB_BLUE }]}>{name}</Text>
                </TouchableOpacity>
              )}
            </View>
          );
        })}
      </View>
    );
  }

  private renderEmpty(): ReactNode {
    const picture = (
      <View style={{ alignItems: 'center', marginTop: 120 }}>
        <EmptyPicture />
        <Text style={[TextStyles.secondary, { marginTop: 12, fontSize: 15 }]}>
          {this.isTop ? t('new_group') : t('no_subgroup')}
        </Text>
      </View>
    );
    return this.isTop ? (
      <TouchableOpacity accessibilityRole="button" onPress={() => this.addGroup()}>
        {picture}
      </TouchableOpacity>
    ) : (
      picture
    );
  }

  private renderRows(groups: DeviceGroup[]): ReactNode {
    const block = AppThemeUtil.selectColor('sheetBlockColor');
    const line = AppThemeUtil.selectColor('seperatorColor');
    return (
      <View style={{ margin: 15, borderRadius: 6, backgroundColor: block, overflow: 'hidden' }}>
        {groups.map((g, i) => (
          <View key={g.id}>
            <TouchableOpacity
              style={styles.row}
              onPress={() => this.openLevel(g)}
              testID={'group-row-' + g.id}
            >
              <FolderIcon />
              <View style={{ flex: 1, marginLeft: 12 }}>
                <Text style={[TextStyles.primary, { fontSize: 16 }]} numberOfLines={1}>
                  {g.name}
                </Text>
                <Text style={[TextStyles.secondary, { marginTop: 4 }]}>
                  {t('devices_count', g.device_count ?? 0)}
                </Text>
              </View>
              <TouchableOpacity
                accessibilityRole="button"
                testID={'group-more-' + g.id}
                style={{ padding: 8 }}
                onPress={() => this.setState({ groupOptionVisible: true, currentItem: g })}
              >
                <MoreIcon />
              </TouchableOpacity>
            </TouchableOpacity>
            {i < groups.length - 1 ? (
              <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: line, marginLeft: 50 }} />
            ) : null}
          </View>
        ))}
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { data } = this.state;
    return (
      <View testID="GroupsManage" style={{ flex: 1 }}>
        {data === null ? null : data.length === 0 ? (
          this.renderEmpty()
        ) : (
          <>
            {this.renderBreadcrumb()}
            {this.renderRows(data)}
          </>
        )}
      </View>
    );
  }

  override renderAbsoluteViews(): ReactNode {
    return (
      <GroupOption
        item={this.state.currentItem}
        isVisible={this.state.groupOptionVisible}
        setVisible={this.setOptionVisible}
        showDetail={this.showDetail}
        add={g => this.addGroup(g)}
        rename={g => this.renameGroup(g)}
        remove={g => this.removeGroup(g)}
        tintDarkColor={AppThemeUtil.select(undefined, '#FFF')}
      />
    );
  }
}

const styles = StyleSheet.create({
  crumb: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
});
