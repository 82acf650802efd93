/**
 * The daily checklist's manage mode ("/InspectTaskList" with {manageType: true}): the store's own
 * item template by section, with the changes each item's `permitted_actions` allow (edit, hide or
 * show, delete), new items through the item editor, and the brand template's download. After each
 * change the open checklist hears "needRefresh" and the template is read again.
 */
import type { ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';
import { FoodPictures } from '../assets/food/FoodPictures';
import type { RequestError } from '../shell/HttpTypes';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { FoodEvents } from './FoodEvents';
import { buildItemRequest, sectionChoices, type AddItemRecord, type TemplateBound } from './StoreItems';
import { isRecord, readText } from '../shell/Readers';

const BLUE = '#2962ff';
const SEPARATOR = '#42424233';
/** The loading mark stays this long after the reply. */
const LOADING_TAIL_MS = 500;

export interface TemplateItem {
  id: number | string;
  title: string;
  title_en: string;
  icon: string;
  /**
   * Present when both ends were readable. With one end missing the whole range is dropped, and
   * renderItem prints '-' in its place.
   */
  range?: { bottom: TemplateBound; top: TemplateBound };
  /**
   * The word 'hidden' is the one value tested here; any other, the empty string included, counts
   * as shown.
   */
  status: string;
  /**
   * Words from the server that decide which buttons renderItem draws: 'edit', 'show', 'hide' and
   * 'delete' are looked up, others have no effect.
   */
  permitted_actions: string[];
}

export interface TemplateSection {
  id: number | string;
  title: string;
  title_en: string;
  tasks: TemplateItem[];
  /**
   * Position among the kept sections, counted after unreadable entries are left out.
   */
  index: number;
}

interface ManageState extends PageState {
  sections: TemplateSection[];
  /**
   * Index into `sections`, not a section id, so it has to be clamped again whenever the list is
   * replaced.
   */
  tab: number;
  loading: boolean;
}

/**
 * An id of another type becomes '', which is why the list keys below also carry the position.
 */
const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '');
/**
 * Null and other types become undefined, the sign on which the reader drops the range.
 */
const bound = (v: unknown): TemplateBound | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

/** The sections of "/food/getStorePrefTasks", numbered by position; what is not a record is left out. */
export function readTemplateSections(data: unknown): TemplateSection[] {
  // The filter runs before the map, so [null, A, B] gives A index 0 and B index 1, in step with
  // the tabs and `sectionTops`.
  return (Array.isArray(data) ? data : []).filter(isRecord).map((s, index) => ({
    id: idOf(s.id),
    title: readText(s.title),
    title_en: readText(s.title_en),
    index,
    tasks: (Array.isArray(s.tasks) ? s.tasks : []).filter(isRecord).map(i => {
      // The ends are compared with undefined rather than tested for truth, so a bound of 0
      // survives: { bottom: 0, top: 4 } is kept, while { bottom: 0, top: null } loses its range.
      const range = isRecord(i.range) ? { bottom: bound(i.range.bottom), top: bound(i.range.top) } : null;
      return {
        id: idOf(i.id),
        title: readText(i.title),
        title_en: readText(i.title_en),
        icon: readText(i.icon),
        ...(range && range.bottom !== undefined && range.top !== undefined
          ? { range: { bottom: range.bottom, top: range.top } }
          : {}),
        status: readText(i.status),
        permitted_actions: (Array.isArray(i.permitted_actions) ? i.permitted_actions : []).filter(
          (a): a is string => typeof a === 'string',
        ),
      };
    }),
  }));
}

/**
 * The dialog is reached through a global that may not be filled yet, so both the reference and its
 * `show` are optional and the call does nothing when either is missing.
 */
type DialogRef = { show?: (...args: unknown[]) => void } | null | undefined;

export class InspectTaskListManage extends PureScrollPage<PageProps, ManageState> {
  static override title = () => t('inspection_management');

  /**
   * These members are assigned in the constructor as arrow functions, so they keep `this` when
   * handed over bare, as `downloadBrandTasks` is to the header button.
   */
  refreshManageTaskList: () => void;
  showAddItemDialog: (item?: TemplateItem, sectionId?: number | string) => void;
  addStoreTask: (record: AddItemRecord) => void;
  setStoreTaskVisibility: (item: TemplateItem) => void;
  beforeDelete: (item: TemplateItem) => void;
  deleteStoreTask: (item: TemplateItem) => void;
  downloadBrandTasks: () => void;

  /**
   * True between mount and unmount. Replies may come after the page is gone, so the callbacks test
   * it before they touch state or show a message.
   */
  private alive = false;
  /** Only the latest read of the template is shown. */
  private listRun = 0;
  /**
   * The pending end of the loading mark, kept so that a newer reply or the unmount can cancel it.
   */
  private loadingTimer: TimerHandle | null = null;
  /**
   * The y of each section as last reported by its onLayout, under the same index as its tab.
   */
  private sectionTops: number[] = [];

  constructor(props: PageProps) {
    super(props);
    // `loading` starts true and no later read sets it again, so a refresh after a change keeps the
    // current list on screen until the new one arrives.
    this.state = { sections: [], tab: 0, loading: true };

    // Shared by the requests below. The server's own text wins, and the general error text stands
    // in when there is none; after unmount nothing is shown.
    const failed = (error: RequestError) => {
      if (this.alive) FlashMessage.showMessage({ message: error?.desc ?? t('server_error'), type: 'danger' });
    };
    // Runs after a successful write. The event goes out even if this page has closed meanwhile,
    // because the stored template did change and listeners must hear of it; reading again makes
    // sense only while the page is mounted.
    const changed = () => {
      FoodEvents.emit('needRefresh');
      if (this.alive) this.refreshManageTaskList();
    };

    this.refreshManageTaskList = () => {
      // Two quick changes start, say, runs 2 and 3. If the reply to run 2 comes last, it no longer
      // equals `listRun` and is dropped, so an older template can't replace a newer one.
      const run = ++this.listRun;
      void IotHttp.get(
        '/food/getStorePrefTasks',
        {},
        data => {
          if (!this.alive || run !== this.listRun) return;
          const sections = readTemplateSections(data);
          // The tab is clamped to the new length: tab 4 with 3 sections left becomes min(4, 2) =
          // 2, and an empty list gives max(-1, 0) = 0. The header is rebuilt in the callback
          // because navigationOptions reads `sections` from state, which must be updated first.
          this.setState(
            state => ({ sections, tab: Math.min(state.tab, Math.max(sections.length - 1, 0)) }),
            () => this.updateNavigationOptions(),
          );
          // The previous timer is cancelled first, so replies in close succession leave a single
          // one pending, counted from the latest.
          Clock.clearTimeout(this.loadingTimer);
          this.loadingTimer = Clock.setTimeout(
            () => this.alive && this.state.loading && this.setState({ loading: false }),
            LOADING_TAIL_MS,
          );
        },
        failed,
      );
    };

    this.showAddItemDialog = (item, sectionId) => {
      const sections = this.state.sections;
      // nothing to put a new item into
      if (!item && sections.length === 0) return;
      // The callback passed first does nothing: the record to save reaches this page through the
      // Bus event 'resetAddItemModal' handled in componentDidMount. A null `task` goes with a new
      // item, and the section choices travel as a JSON string.
      (GlobalDialogs.addItemDialog as DialogRef)?.show?.(() => undefined, {
        task: item ?? null,
        sectionId: sectionId ?? null,
        sections: JSON.stringify(sectionChoices(sections)),
        navigation: this.props.navigation,
      });
    };

    this.addStoreTask = record => {
      // Tested against the three empty values one by one, since a plain truth test would take an
      // item with id 0 for a new one.
      const edited = record.id !== '' && record.id !== undefined && record.id !== null;
      // For an edit, the range now held in the template goes to the request builder along with the
      // record. It is undefined for a new item, for an item without a range, and for an id that is
      // no longer listed.
      const stored = edited ? this.findItem(record.id)?.range : undefined;
      const request = buildItemRequest(record, stored);
      void IotHttp.post(
        edited ? '/food/editStoreTask' : '/food/addStoreTask',
        { ...request },
        changed,
        failed,
      );
    };

    // Sends the opposite of the present state: a shown item posts hidden 1, a hidden one posts
    // hidden 0. The icon changes when the template has been read again, not at the press.
    this.setStoreTaskVisibility = item => {
      void IotHttp.post(
        '/food/setStoreTaskVisibility',
        { id: item.id, hidden: item.status !== 'hidden' ? 1 : 0 },
        changed,
        failed,
      );
    };

    // Nothing is sent until the user confirms; the delete button goes through here rather than
    // calling deleteStoreTask directly.
    this.beforeDelete = item => {
      ChoiceAlert.show('', t('confirm_delete'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('confirm'), onPress: () => this.deleteStoreTask(item) },
      ]);
    };

    this.deleteStoreTask = item => {
      void IotHttp.post('/food/deleteStoreTask', { id: item.id }, changed, failed);
    };

    // Asks first, because the download overrides the store's own items. Cancelling sends no
    // request.
    this.downloadBrandTasks = () => {
      ChoiceAlert.show(t('sure_download'), t('will_override'), [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('submit'),
          // On success the message depends on the page still being mounted, but `changed` runs
          // either way so that other listeners learn of the new template.
          onPress: () =>
            void IotHttp.get(
              '/food/syncStoreTasks',
              {},
              () => {
                if (this.alive) FlashMessage.showMessage({ message: '下载成功', type: 'success' });
                changed();
              },
              failed,
            ),
        },
      ]);
    };
  }

  override componentDidMount(): void {
    // Must come before the first read, since a reply that finds `alive` false is thrown away.
    this.alive = true;
    super.componentDidMount();
    this.Bus.off();
    // This is where the editor's result comes in. The cast checks nothing at run time, so the
    // sender has to supply the fields addStoreTask uses.
    this.Bus.on('resetAddItemModal', record => this.addStoreTask(record as AddItemRecord));
    this.refreshManageTaskList();
  }

  override componentWillUnmount(): void {
    // From here late replies leave state alone, though a write still in progress will emit
    // 'needRefresh' when it succeeds.
    this.alive = false;
    this.Bus.off();
    Clock.clearTimeout(this.loadingTimer);
    super.componentWillUnmount();
  }

  private findItem(id: number | string): TemplateItem | undefined {
    // Ids are compared as text, so 12 and '12' are the same item. The first match in section order
    // wins.
    return this.state.sections.flatMap(s => s.tasks).find(i => String(i.id) === String(id));
  }

  override navigationOptions(): HeaderOptions {
    // The optional chaining covers a call made before the constructor has set the state; that
    // counts as empty, and the add button is disabled.
    const empty = (this.state?.sections ?? []).length === 0;
    return {
      title: t('inspection_management'),
      headerRight: () =>
        HeaderButtons.createPadHeaderRight([
          { title: t('brand_template'), onPress: this.downloadBrandTasks },
          // without a section there is nothing to add an item to
          {
            title: t('inspection_item'),
            icon: <SvgPicture image={FoodPictures.add_white} width={14} height={14} />,
            // Wrapped so that whatever the press passes along can't be taken for the `item`
            // argument, which would turn an add into an edit.
            onPress: () => this.showAddItemDialog(),
            disabled: empty,
          },
        ]),
    };
  }

  /**
   * The tab is marked at once, while the scroll needs a measured position. A y of 0 is valid,
   * hence the comparison with undefined.
   */
  private scrollToSection(index: number): void {
    this.setState({ tab: index });
    const y = this.sectionTops[index];
    const view = this.scrollView as ScrollView | null;
    if (y !== undefined) view?.scrollTo?.({ x: 0, y, animated: true });
  }

  /**
   * Draws no bar until there are sections. The keys join id and position because unreadable ids
   * all become '' and would collide.
   */
  override renderTopAbsoluteViews(): ReactNode {
    const { sections, tab } = this.state;
    if (sections.length === 0) return null;
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ flexGrow: 0, backgroundColor: 'white' }}
      >
        {sections.map((s, i) => (
          <TouchableOpacity
            key={String(s.id) + ':' + i}
            testID={'manage-tab-' + i}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === tab }}
            onPress={() => this.scrollToSection(i)}
            style={{ paddingHorizontal: 20, height: 48, justifyContent: 'center' }}
          >
            <Text style={{ fontSize: 17, color: i === tab ? BLUE : '#424242' }}>{s.title}</Text>
            {i === tab ? (
              <View
                style={{
                  position: 'absolute',
                  left: 20,
                  right: 20,
                  bottom: 0,
                  height: 3,
                  backgroundColor: BLUE,
                }}
              />
            ) : null}
          </TouchableOpacity>
        ))}
      </ScrollView>
    );
  }

  private icon(image: SvgImage, testID: string, onPress: () => void): ReactNode {
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={{ marginLeft: 18, padding: 4 }}
      >
        <SvgPicture image={image} width={24} height={24} />
      </TouchableOpacity>
    );
  }

  private renderItem(item: TemplateItem, section: TemplateSection, last: boolean): ReactNode {
    // The server's word list alone decides about a button; the client adds no rule of its own.
    const can = (word: string) => item.permitted_actions.includes(word);
    // Picks the icon and its testID. Either 'show' or 'hide' among the permitted actions brings up
    // the same toggle, and its direction comes from the status.
    const hidden = item.status === 'hidden';
    return (
      <View key={String(item.id)} testID="template-item">
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 20,
            paddingVertical: 14,
            backgroundColor: 'white',
          }}
        >
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 17, color: '#000' }}>{item.title}</Text>
            <Text style={{ fontSize: 14, color: '#757575', marginTop: 4 }}>{item.title_en}</Text>
            <Text style={{ fontSize: 14, color: '#424242', marginTop: 6 }}>
              {t('standard') +
                ' ' +
                (item.range ? FormatUtil.formatRange(item.range.bottom, item.range.top) : '-')}
            </Text>
          </View>
          {can('edit')
            ? this.icon(FoodPictures.item_edit, 'item-edit', () => this.showAddItemDialog(item, section.id))
            : null}
          {can('show') || can('hide')
            ? this.icon(
                hidden ? FoodPictures.item_hidden : FoodPictures.item_shown,
                hidden ? 'item-hidden' : 'item-shown',
                () => this.setStoreTaskVisibility(item),
              )
            : null}
          {can('delete')
            ? this.icon(FoodPictures.item_delete, 'item-delete', () => this.beforeDelete(item))
            : null}
        </View>
        {!last ? <View style={{ height: 1, backgroundColor: SEPARATOR }} /> : null}
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { sections, loading } = this.state;
    if (loading) {
      return (
        <View testID="/InspectTaskList" style={{ flex: 1 }}>
          <AddProgress top={(FormatUtil.screenH - 240) / 2} />
        </View>
      );
    }
    // The first section gets no heading in the list; its title appears on its tab. The onLayout y
    // is relative to this View, and storing it outside state avoids a render for each measurement.
    return (
      <View testID="/InspectTaskList" style={{ paddingBottom: 40 }}>
        {sections.map((section, i) => (
          <View
            key={String(section.id) + ':' + i}
            testID="template-section"
            onLayout={(e: LayoutChangeEvent) => (this.sectionTops[i] = e.nativeEvent.layout.y)}
          >
            {i > 0 ? (
              <Text style={{ fontSize: 15, color: '#757575', paddingHorizontal: 20, paddingVertical: 10 }}>
                {section.title}
              </Text>
            ) : null}
            {section.tasks.map((item, j) => this.renderItem(item, section, j === section.tasks.length - 1))}
          </View>
        ))}
      </View>
    );
  }
}
