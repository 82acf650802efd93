/**
 * A bare page for trying the store-item requests: the store's sections with their items, and one
 * tap per request, each sent as a GET with fixed values. Registered in development builds only:
 * its taps change and delete the store's real items without asking.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { isRecord, readText } from '../shell/Readers';

export interface ManagedItem {
  id: number | string;
  title: string;
  /**
   * The names come from the reply and are used as the link texts as they stand; an empty list
   * gives an item without links.
   */
  permitted_actions: string[];
}

export interface ManagedSection {
  id: number | string;
  title: string;
  tasks: ManagedItem[];
}

interface InspectTaskManageState extends PageState {
  prefTasks: ManagedSection[];
}

/**
 * Keeps numbers and strings as they came, so the id goes back to the platform in the type it was
 * sent in. Anything else becomes an empty string.
 */
const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** The sections of "/food/getStorePrefTasks" as far as this page reads them. */
export function readManagedSections(data: unknown): ManagedSection[] {
  // Tolerates a malformed reply at each level: what is not an array counts as empty, entries that
  // are not records are dropped, and so are actions that are not strings. A reply of null
  // therefore gives no sections instead of throwing during render.
  return (Array.isArray(data) ? data : []).filter(isRecord).map(s => ({
    id: id(s.id),
    title: readText(s.title),
    tasks: (Array.isArray(s.tasks) ? s.tasks : []).filter(isRecord).map(i => ({
      id: id(i.id),
      title: readText(i.title),
      permitted_actions: (Array.isArray(i.permitted_actions) ? i.permitted_actions : []).filter(
        (a): a is string => typeof a === 'string',
      ),
    })),
  }));
}

export class InspectTaskManage extends PureScrollPage<PageProps, InspectTaskManageState> {
  /**
   * Assigned in the constructor, where they share the two local helpers for sending a change and
   * reporting a failure.
   */
  refreshTasks: () => void;
  downloadBrandTasks: () => void;
  setStoreTaskVisibility: (item: ManagedItem, hidden: 0 | 1) => void;
  deleteStoreTask: (item: ManagedItem) => void;
  addStoreTask: (section: ManagedSection) => void;
  editStoreTask: (item: ManagedItem) => void;

  /**
   * Guards both paths of a reply: after unmounting, neither a message nor a new list request
   * follows.
   */
  private alive = false;
  /** Only the latest list request is shown. */
  private listRun = 0;

  constructor(props: PageProps) {
    super(props);
    this.state = { prefTasks: [] };

    // Used by the list request as well as by the changes. It leaves prefTasks alone, so the items
    // on show stay after a failure.
    const failed = (error: RequestError) => {
      if (this.alive) FlashMessage.showMessage({ message: error?.desc ?? t('server_error'), type: 'danger' });
    };
    // each change, once through, shows the whole list again
    const change = (path: string, params: Record<string, string | number>) =>
      void IotHttp.get(path, params, () => this.alive && this.refreshTasks(), failed);

    this.refreshTasks = () => {
      // Two quick changes lead to two list requests, say runs 2 and 3. If the reply to 2 comes
      // last it no longer matches listRun and is dropped, so an older list cannot overwrite a
      // newer one.
      const run = ++this.listRun;
      void IotHttp.get(
        '/food/getStorePrefTasks',
        {},
        data => {
          if (this.alive && run === this.listRun) this.setState({ prefTasks: readManagedSections(data) });
        },
        failed,
      );
    };
    this.downloadBrandTasks = () => change('/food/syncStoreTasks', {});
    // The row is not altered here. Its hide or show link changes only when the reloaded list
    // brings other permitted actions.
    this.setStoreTaskVisibility = (item, hidden) =>
      change('/food/setStoreTaskVisibility', { id: item.id, hidden });
    this.deleteStoreTask = item => change('/food/deleteStoreTask', { id: item.id });
    // Every tap sends the same values, with only the section differing; nothing here keeps a
    // second tap from asking for a second item of that title.
    this.addStoreTask = section =>
      change('/food/addStoreTask', {
        title: '我添加的',
        title_en: 'add by me',
        section_id: section.id,
        range: '200,210',
      });
    this.editStoreTask = item =>
      change('/food/editStoreTask', { id: item.id, title: '我编辑了', title_en: 'I Edited it' });
  }

  override componentDidMount(): void {
    // Has to precede the first refresh, whose reply is ignored while alive is false.
    this.alive = true;
    super.componentDidMount();
    this.refreshTasks();
  }

  override componentWillUnmount(): void {
    this.alive = false;
    super.componentWillUnmount();
  }

  private act(item: ManagedItem, action: string): void {
    // Hide and show are one request with hidden as 1 or 0. A permitted action outside these four
    // is still drawn as a link, but tapping it sends nothing.
    if (action === 'edit') this.editStoreTask(item);
    else if (action === 'delete') this.deleteStoreTask(item);
    else if (action === 'hide') this.setStoreTaskVisibility(item, 1);
    else if (action === 'show') this.setStoreTaskVisibility(item, 0);
  }

  override renderContent(): ReactNode {
    // The key matters only where links are made in a loop, as for an item's actions; the single
    // links leave it out. The button role also lets a test count an item's actions.
    const link = (label: string, onPress: () => void, key?: string | number) => (
      <TouchableOpacity key={key} accessibilityRole="button" onPress={onPress} style={{ marginLeft: 16 }}>
        <Text style={{ fontSize: 16, color: '#2962FF' }}>{label}</Text>
      </TouchableOpacity>
    );
    // Sections, items and actions are keyed by index, which stays unique even if several ids were
    // unreadable and came out as the same empty string.
    return (
      <View testID="/InspectTaskManage" style={{ alignItems: 'center', padding: 20 }}>
        <Text style={{ fontSize: 20, fontWeight: '600', color: '#000', marginBottom: 12 }}>
          Inspect Task Manage（巡检项管理）
        </Text>
        {link('下载品牌模版', this.downloadBrandTasks)}
        {this.state.prefTasks.map((section, i) => (
          <View key={i} testID="manage-section" style={{ marginTop: 20, minWidth: 400 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
              <Text style={{ fontSize: 17, fontWeight: '600', color: '#000' }}>{section.title}</Text>
              {link('添加巡检项', () => this.addStoreTask(section))}
            </View>
            {section.tasks.map((item, j) => (
              <View
                key={j}
                testID="manage-item"
                style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}
              >
                <Text style={{ fontSize: 15, color: '#000' }}>{item.title}</Text>
                {item.permitted_actions.map((action, k) => link(action, () => this.act(item, action), k))}
              </View>
            ))}
          </View>
        ))}
      </View>
    );
  }
}
