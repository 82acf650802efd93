/**
 * The editor of one store item: its section, Chinese and English names and standard range in the
 * user's unit. Saving hands the entry back on the event bus ("resetAddItemModal"); the manager
 * screen sends it. The section is picked by its id, so sections sharing a title stay apart.
 */
import type { ReactNode } from 'react';
import { Keyboard, View, type EmitterSubscription } from 'react-native';
import { Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { EventBus } from '../shell/EventBus';
import { FormatUtil } from '../shell/FormatUtil';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { parseSectionChoices, shownBound, type SectionChoice, type TemplateBound } from './StoreItems';

/** The dialog stands this far above the centre, and moves up this much more with the keyboard. */
const LIFT = 200;
const KEYBOARD_LIFT = 150;
/**
 * Both the card's style and `dialogLift` read this height, so the two must stay on one constant: a
 * taller card with the old number here would have its top pushed off the screen.
 */
const HEIGHT = 540;
/** Space kept between the card and the screen's top edge (the status bar stands there). */
const TOP_MARGIN = 30;

/** The lift, held so that the card's top stays on screen, clear of its edge. */
export function dialogLift(screenH: number, keyboardUp: boolean): number {
  // The space above a centred card, less the margin. A screen 800 high leaves (800 - 540) / 2 - 30
  // = 100, so the card rises by 100 with or without the keyboard. At 1200 the room is 300: the
  // lift is 200 at rest and 300, not 350, with the keyboard up. Under 600 the subtraction goes
  // negative and is held at 0, otherwise the card would be moved down.
  const room = Math.max(0, (screenH - HEIGHT) / 2 - TOP_MARGIN);
  // Negative because the result is used as `translateY`, where smaller values lie higher.
  return -Math.min(LIFT + (keyboardUp ? KEYBOARD_LIFT : 0), room);
}

/** The item handed to the editor, as far as it reads it. */
export interface EditedItem {
  id?: number | string;
  title?: string;
  title_en?: string;
  icon?: string;
  range?: { bottom?: TemplateBound; top?: TemplateBound };
}

/**
 * Without a `task` the dialog opens for a new item and `sectionId` is not looked at; the first of
 * `sections` is taken instead.
 */
export interface AddItemOpening {
  task?: EditedItem | null;
  sectionId?: number | string | null;
  /** The section choices as JSON text. */
  sections?: string;
}

/**
 * The form as text. `bottom` and `top` stay exactly as typed, in the unit shown beside them, and
 * are posted without conversion or a check that they are numbers.
 */
interface AddItemState extends BaseDialogState {
  title: string;
  title_en: string;
  bottom: string;
  top: string;
  /**
   * An empty string marks a new item. The heading is chosen by this value alone, so an id of 0
   * still counts as an existing item.
   */
  id: number | string;
  icon: string;
  section_id: number | string;
  sections: SectionChoice[];
  listOpen: boolean;
  keyboardUp: boolean;
}

export class AddItemDialog extends BaseCommonDialog<BaseDialogProps, AddItemState> {
  /**
   * The live keyboard subscriptions. They are owned here and released through `dropKeyboard` on
   * reopening, closing and unmounting.
   */
  private keyboard: EmitterSubscription[] = [];

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = {
      ...this.state,
      title: '',
      title_en: '',
      bottom: '',
      top: '',
      id: '',
      icon: '',
      section_id: '',
      sections: [],
      listOpen: false,
      keyboardUp: false,
    };
  }

  /** Opens on an item (its section chosen) or on a new one (the first section chosen). */
  override show(onShown?: unknown, extra?: object): void {
    // Two call forms are accepted: `show(opening)` and `show(callback, opening)`. The type of the
    // first argument decides which one holds the opening, and a missing opening becomes an empty
    // object, which means a new item with no sections.
    const callback = typeof onShown === 'function' ? (onShown as () => void) : undefined;
    const opening = ((callback ? extra : onShown) ?? {}) as AddItemOpening;
    const sections = parseSectionChoices(opening.sections);
    const task = opening.task ?? null;
    // Ids are compared as strings, so a section id of 3 matches a choice whose id is "3". When
    // nothing matches, or the list is empty, `chosen` is undefined, the section id becomes "" and
    // the picker shows a blank label.
    const chosen = task ? sections.find(s => String(s.id) === String(opening.sectionId)) : sections[0];
    // An opening may follow another with no dismissal between them; the old listeners go first so
    // that they are not left running beside new ones.
    this.dropKeyboard();
    // Each field this class adds to the state is given again, so text from the previous item
    // cannot show up in this one. The keyboard is followed only from the shown callback, ahead of
    // the caller's own.
    super.show(
      () => {
        this.startConnect();
        callback?.();
      },
      {
        title: task?.title ?? '',
        title_en: task?.title_en ?? '',
        bottom: task ? shownBound(task.range?.bottom) : '',
        top: task ? shownBound(task.range?.top) : '',
        id: task?.id ?? '',
        icon: task?.icon ?? '',
        section_id: chosen?.id ?? '',
        sections,
        listOpen: false,
        keyboardUp: false,
      },
    );
  }

  /** Follows the keyboard while shown. */
  startConnect = (): void => {
    // Makes a repeated call harmless: without it the earlier subscriptions would be overwritten in
    // the field and could no longer be removed.
    this.dropKeyboard();
    this.keyboard = [
      Keyboard.addListener('keyboardWillShow', () => this.setState({ keyboardUp: true })),
      Keyboard.addListener('keyboardWillHide', () => this.setState({ keyboardUp: false })),
    ];
  };

  /**
   * Chooses and closes in one update, so the list is never drawn open with the new choice already
   * made.
   */
  setSelectedSection = (id: number | string): void => {
    this.setState({ section_id: id, listOpen: false });
  };

  /**
   * Checks the range first and the names second, and stops at the first failure, so one message is
   * shown at a time and the dialog stays open with the text kept.
   */
  confirm = (): void => {
    const { title, title_en, bottom, top, id, section_id, icon } = this.state;
    // One bound is enough: an empty bottom with a top of "5" passes, as does the reverse. Only
    // when both are blank, spaces included, is the save refused.
    if (bottom.trim() === '' && top.trim() === '') {
      FlashMessage.showMessage({ message: '请选择温度范围', type: 'danger' });
      return;
    }
    if (title === '' || title_en === '') {
      FlashMessage.showMessage({ message: '请输入名称', type: 'danger' });
      return;
    }
    // The values were read from the state above, so closing first cannot change what is posted. By
    // the time a listener reacts to the event, this dialog has already been told to close.
    this.dismiss();
    EventBus.post('resetAddItemModal', { title, title_en, bottom, top, id, section_id, icon });
  };

  /**
   * The cross, the cancel button and a successful save all come through here, which is why the
   * listeners are released here and not in each handler.
   */
  override dismiss(onHidden?: () => void): void {
    this.dropKeyboard();
    super.dismiss(onHidden);
  }

  /**
   * Covers a screen that goes away while the dialog is still open; the listeners would otherwise
   * keep calling `setState` on an unmounted component.
   */
  override componentWillUnmount(): void {
    this.dropKeyboard();
  }

  /**
   * Emptying the list after removal lets this run any number of times, as happens when a dismissal
   * is followed by unmounting.
   */
  private dropKeyboard(): void {
    for (const s of this.keyboard) s.remove();
    this.keyboard = [];
  }

  override renderContent(): ReactNode {
    const { title, title_en, bottom, top, id, sections, section_id, listOpen, keyboardUp } = this.state;
    // Any unit other than "C" is drawn as ℉. Only the sign depends on it here; the bounds were
    // already turned into text by `shownBound` when the dialog opened.
    const sign = SessionStore.getTemperatureUnit() !== 'C' ? '℉' : '℃';
    const current = sections.find(s => String(s.id) === String(section_id));
    const label = (text: string) => <Text style={{ width: 110, fontSize: 15, color: '#424242' }}>{text}</Text>;
    // minWidth 0: a field shrinks below its own width, so the unit signs after it stay in the card
    const input = { flex: 1, minWidth: 0, height: 40, fontSize: 16, color: '#000', borderBottomWidth: 1, borderBottomColor: '#DDDDDD' };
    // `as const` keeps the literal types; widened to `string`, these values would not be accepted
    // as a view style.
    const row = { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: 18 };
    // The section list is positioned absolutely, so opening it covers the rows below and does not
    // push them down. Its keys join id and index, which keeps them unique even if two choices
    // carry the same id. The empty flexible view near the end takes up the spare height and holds
    // the buttons at the bottom.
    return (
      <View
        testID="add-item-dialog"
        style={{
          width: FormatUtil.screenW / 2,
          height: HEIGHT,
          backgroundColor: 'white',
          borderRadius: 14,
          padding: 24,
          transform: [{ translateY: dialogLift(FormatUtil.screenH, keyboardUp) }],
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <Text style={{ fontSize: 20, fontWeight: '600', color: '#000' }}>{id !== '' ? t('edit_inspection') : t('add_inspection')}</Text>
          <TouchableOpacity testID="add-item-close" accessibilityRole="button" accessibilityLabel="close" onPress={() => this.dismiss()}>
            <Text style={{ fontSize: 22, color: '#757575' }}>✕</Text>
          </TouchableOpacity>
        </View>
        <View style={row}>
          {label(t('machine_group'))}
          <View style={{ flex: 1 }}>
            <TouchableOpacity
              testID="add-item-section"
              accessibilityRole="button"
              onPress={() => this.setState({ listOpen: !listOpen })}
              style={{ height: 40, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#DDDDDD' }}
            >
              <Text style={{ fontSize: 16, color: '#000' }}>{(current?.label ?? '') + ' ▾'}</Text>
            </TouchableOpacity>
            {listOpen ? (
              <View testID="add-item-sections" style={{ position: 'absolute', top: 42, left: 0, right: 0, zIndex: 2, backgroundColor: 'white', borderWidth: 1, borderColor: '#DDDDDD', borderRadius: 6 }}>
                {sections.map((s, i) => (
                  <TouchableOpacity
                    key={String(s.id) + ':' + i}
                    testID={'section-choice-' + i}
                    accessibilityRole="button"
                    accessibilityState={{ selected: String(s.id) === String(section_id) }}
                    onPress={() => this.setSelectedSection(s.id)}
                    style={{ height: 40, justifyContent: 'center', paddingHorizontal: 10 }}
                  >
                    <Text style={{ fontSize: 16, color: String(s.id) === String(section_id) ? '#2962FF' : '#000' }}>{s.label}</Text>
                  </TouchableOpacity>
                ))}
              </View>
            ) : null}
          </View>
        </View>
        <View style={row}>
          {label(t('cn_name'))}
          <TextInput testID="add-item-title" value={title} onChangeText={text => this.setState({ title: text })} style={input} />
        </View>
        <View style={row}>
          {label(t('en_name'))}
          <TextInput testID="add-item-title-en" value={title_en} onChangeText={text => this.setState({ title_en: text })} style={input} />
        </View>
        <View style={row}>
          {label(t('standard_temp_range'))}
          <TextInput
            testID="add-item-bottom"
            keyboardType="numbers-and-punctuation"
            placeholder={t('lowest')}
            value={bottom}
            onChangeText={text => this.setState({ bottom: text })}
            style={input}
          />
          <Text style={{ fontSize: 16, color: '#000', marginLeft: 4 }}>{sign}</Text>
          <Text style={{ fontSize: 16, color: '#000' }}> ~ </Text>
          <TextInput
            testID="add-item-top"
            keyboardType="numbers-and-punctuation"
            placeholder={t('highest')}
            value={top}
            onChangeText={text => this.setState({ top: text })}
            style={input}
          />
          <Text style={{ fontSize: 16, color: '#000', marginLeft: 4 }}>{sign}</Text>
        </View>
        <View style={{ flex: 1 }} />
        <View style={{ flexDirection: 'row' }}>
          <TouchableOpacity
            testID="add-item-cancel"
            accessibilityRole="button"
            onPress={() => this.dismiss()}
            style={{ flex: 1, height: 44, borderRadius: 22, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', marginRight: 12 }}
          >
            <Text style={{ fontSize: 17, color: '#424242' }}>{t('cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="add-item-submit"
            accessibilityRole="button"
            onPress={this.confirm}
            style={{ flex: 1, height: 44, borderRadius: 22, backgroundColor: '#2962FF', alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ fontSize: 17, color: 'white' }}>{t('submit')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}
