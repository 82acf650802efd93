/*
 * Loads the group tree, shows it as a single-choice list and returns the tapped group through a
 * navigation parameter. Loading starts in pageMounted and runs again after each successful add
 * while the page is open; both go through loadTree, which raises the overlay and refreshes the
 * header afterwards. A tap stores the group and enables Done, which calls the callback and then
 * goes back. Adding passes a rights check, a name dialog and a post. Replies can arrive after the
 * page has closed, so the handlers consult the live flag before touching state.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ALL_CHECKED } from '../../../components/CheckBox';
import { FlashMessage } from '../../../components/FlashMessage';
import { GroupRights, type DeviceGroup } from '../../../components/GroupNewDialog';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { TreeSelect, type TreeClickInfo } from '../../../components/TreeSelect';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { readBoolean, readRecord } from '../shell/Readers';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { readDeviceGroups } from './DeviceGroupRecord';
import { AddIcon, EmptyPicture } from './GroupIcons';

/** The tree reply of "/group/listAllWithLevel". */
export interface GroupTreeReply {
  /**
   * Every field is optional because the reply is not taken at its word: loadTree passes it through
   * the reader functions and supplies false when the add right cannot be read.
   */
  groups?: DeviceGroup[];
  total?: number;
  editable?: boolean;
  if_all_group_available?: boolean | number;
}

interface GroupSelectState extends PageState {
  data: DeviceGroup[];
  addRootGroup: boolean;
  /**
   * The id passed in by the caller; it only sets the tree's initial highlight. The group that Done
   * returns is selectedGroup, which stays null until a tap.
   */
  currentGroupId: number | null;
  selectedGroup: DeviceGroup | null;
  buttonDoneDisabled: boolean;
  loading: boolean;
}

const CODE_NAME_EXISTS = 7;

/** Shows the banner when the right does not allow adding; true when it does. */
export function mayAddHere(right: unknown): boolean {
  // Takes either a group's has_permission or the boolean right for the root, so callers need not
  // tell the two apart.
  if (GroupRights.mayAdd(right)) return true;
  FlashMessage.showMessage({ message: t('edit_group_disallow'), type: 'default' });
  return false;
}

/**
 * Chooses one group of the current team's tree and hands it to `onSelectGroup` on Done; a user
 * with the right can add groups without leaving.
 */
export class GroupSelect extends PureScrollPage<PageProps, GroupSelectState> {
  /**
   * Cleared on unmount. It keeps late replies from setting state or starting a reload for a page
   * that has gone.
   */
  private live = true;

  constructor(props: PageProps) {
    super(props);
    const given = this.getPassedParam<unknown>('groupId');
    this.state = {
      data: [],
      addRootGroup: false,
      currentGroupId:
        given === null || given === '' || !Number.isFinite(Number(given)) ? null : Number(given),
      selectedGroup: null,
      buttonDoneDisabled: true,
      loading: true,
    };
  }

  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    return {
      title: t('select_group'),
      headerStyle: { backgroundColor: AppTheme.primaryColor },
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      // The disabled flag is read from state when the header is built. A change of
      // buttonDoneDisabled therefore shows only after updateNavigationOptions, which is why
      // onClick calls it once the state is set.
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('done'), disabled: this.state.buttonDoneDisabled, onPress: this.onDone },
        ]),
    };
  }

  override pageMounted(): void {
    this.loadTree();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.live = false;
  }

  private loadTree(): void {
    Toaster.showLoading();
    void IotHttp.get<GroupTreeReply>(
      '/group/listAllWithLevel',
      { company_id: SessionStore.getCompanyId(), parent_id: 0 },
      reply => {
        if (!this.live) return;
        const tree = readRecord(reply);
        // groups of type 1 are left out at the top level only
        const data = readDeviceGroups(tree.groups).filter(g => g.type !== 1);
        const addRootGroup = readBoolean(tree.if_all_group_available) ?? false;
        // The callback runs after the new tree is in state, so the overlay covers the page until
        // the rows can be drawn. The selected group is not touched, and a reload keeps the user's
        // choice.
        this.setState({ data, addRootGroup, loading: false }, () => {
          Toaster.hide();
          this.updateNavigationOptions();
        });
      },
      () => {
        if (!this.live) return;
        Toaster.hide();
        // Data stays as it was: empty after a failed first load, which gives the empty view, or
        // the former tree after a failed reload.
        this.setState({ loading: false });
      },
    );
  }

  private onDone = (): void => {
    const onSelectGroup = this.getPassedParam<(group: DeviceGroup) => void>('onSelectGroup');
    // The caller gets the group before the page is popped. Without a callback or a selection, Done
    // merely goes back.
    if (typeof onSelectGroup === 'function' && this.state.selectedGroup)
      onSelectGroup(this.state.selectedGroup);
    this.props.navigation.goBack();
  };

  private onClick = ({ item }: TreeClickInfo): void => {
    if (!item) return;
    this.setState({ selectedGroup: item as DeviceGroup, buttonDoneDisabled: false }, () =>
      this.updateNavigationOptions(),
    );
  };

  /**
   * A parentId of 0 adds at the root. The right is checked before the dialog opens, so a user
   * without it sees the banner and is not asked for a name.
   */
  addGroup(parentId: number, permission: unknown): void {
    if (!mayAddHere(permission)) return;
    GlobalDialogs.inputDialog?.show({
      title: t('new_group'),
      placeholder: t('group_name'),
      onInputDone: name => {
        Toaster.showLoading();
        void IotHttp.post(
          '/group/add',
          { name, parent_id: parentId },
          () => {
            // the tree has changed whether or not this picker is still open
            EventBus.post(EVENT_TYPE.RefreshHome, undefined);
            // loadTree raises the overlay again and takes it down when the tree has arrived, so
            // this handler does not hide it itself.
            if (this.live) this.loadTree();
          },
          error => {
            if (!this.live) return;
            Toaster.hide();
            // Any other failure just takes the overlay down, without a message.
            if (Number(error?.code) === CODE_NAME_EXISTS) FlashMessage.showDanger(t('existed_group'));
          },
        );
      },
    });
  }

  private renderAddRoot(): ReactNode {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 19, paddingVertical: 14 }}
        onPress={() => this.addGroup(0, this.state.addRootGroup)}
      >
        <AddIcon size={16} />
        <Text style={[TextStyles.primary, { fontSize: 16, marginLeft: 10 }]}>{t('new_group')}</Text>
      </TouchableOpacity>
    );
  }

  override renderContent(): ReactNode {
    const { data, loading, addRootGroup, currentGroupId } = this.state;
    // An empty page until the first reply, so that the empty view with its add button does not
    // flash up before the tree is known.
    if (loading) return <View testID="GroupSelect" />;
    if (data.length === 0) {
      return (
        <View testID="GroupSelect" style={{ flex: 1 }}>
          <TouchableOpacity
            accessibilityRole="button"
            style={{ alignItems: 'center', marginTop: 150 }}
            onPress={() => this.addGroup(0, addRootGroup)}
          >
            <EmptyPicture />
            <Text style={[TextStyles.secondary, { marginTop: 12, fontSize: 15 }]}>{t('new_group')}</Text>
          </TouchableOpacity>
        </View>
      );
    }
    return (
      <View testID="GroupSelect" style={{ flex: 1 }}>
        <TreeSelect
          data={data}
          selectType="single"
          defaultSelectedId={currentGroupId === null ? [] : [currentGroupId]}
          onClick={this.onClick}
          renderItemDesc="device_count"
          selectedItemStyle={{ backgroundColor: AppThemeUtil.select('#E3ECFF', '#1E2A44') }}
          headerComponent={addRootGroup ? this.renderAddRoot() : undefined}
          renderItemAction={(row, check) => {
            const group = row.item as DeviceGroup;
            // The add icon appears on a row only if it is fully checked and its own right allows
            // adding below it.
            if (check !== ALL_CHECKED || !GroupRights.mayAdd(group.has_permission)) return null;
            return (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={t('new_subgroup')}
                style={{ paddingHorizontal: 8 }}
                onPress={() => this.addGroup(group.id, group.has_permission)}
              >
                <AddIcon size={14} color="#909090" />
              </TouchableOpacity>
            );
          }}
        />
      </View>
    );
  }
}
