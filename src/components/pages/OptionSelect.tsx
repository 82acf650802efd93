/*
 * Shows a list of options as settings rows and hands the chosen value, or the chosen values joined
 * by commas, to the opener's onSubmit. The passed parameters are read into the state once, at
 * construction, while callbacks such as onSubmit are looked up when they are needed. A tap updates
 * selectedValues; in single mode without needConfirm it also submits at once, otherwise the
 * header's OK button does. Rendering records the position of the last selected row, which a timer
 * started after mounting uses to scroll to it.
 */
import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { t } from '../../apps/iot/shell/Translator';
import { Clock, type TimerHandle } from '../../platform/clock';
import { HeaderButtons } from '../HeaderButtons';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../PureScrollPage';
import { SettingsBuilder } from '../settings/SettingsBuilder';
import type { SelectOption, SelectValue, SettingRenderOptions, SubmitHandler } from '../settings/types';

interface OptionSelectState extends PageState {
  options: SelectOption[];
  selectedValues: SelectValue[];
  multiple: boolean;
  needConfirm: boolean;
  onClickOption: ((option: SelectOption) => void) | null;
}

const ROW_HEIGHT = 55;

/** The values a page opens with: a number is one value, anything else a comma-separated text. */
export function initialSelection(value: unknown, multiple: boolean): SelectValue[] {
  // In multiple mode even a lone number becomes a text: 2 opens as ["2"], but as [2] in single
  // mode.
  if (typeof value === 'number') {
    return [multiple ? String(value) : value];
  }
  if (value === null || value === undefined) {
    // Nothing chosen yet; "null" as a text would travel back as if it had been picked.
    return [];
  }
  const pieces = String(value).split(',');
  // Empty pieces of a multiple choice are no values; kept, they would come back as ",a".
  return multiple ? pieces.filter(piece => piece !== '') : pieces;
}

/**
 * Several values travel as one text, so they can only ever come back as texts: with
 * `multiple` an option is matched by its value as text, or numeric options would never
 * show as chosen again and a second tap would add them twice.
 */
function selectionKey(value: SelectValue, multiple: boolean): SelectValue {
  return multiple ? String(value) : value;
}

/** The generic page on which the user picks one value, or several, from a list. */
export class OptionSelect extends PureScrollPage<PageProps, OptionSelectState> {
  /**
   * Written while rendering and read later by scrollToSelected; it is no state because a change to
   * it needs no new render.
   */
  private lastSelectedIndex = 0;
  private scrollTimer: TimerHandle | null = null;

  constructor(props: PageProps) {
    super(props);
    const multiple = this.getPassedParam<boolean>('multiple') === true;
    this.state = {
      options: this.getPassedParam<SelectOption[]>('options') ?? [],
      selectedValues: initialSelection(this.getPassedParam('value'), multiple),
      multiple,
      needConfirm: this.getPassedParam<boolean>('needConfirm') === true,
      onClickOption: this.getPassedParam<(o: SelectOption) => void>('onClickOption'),
    };
  }

  override navigationOptions(): HeaderOptions {
    const label = this.getPassedParam<string>('label') ?? '';
    // In these modes a tap does not submit, so the header needs an OK button, and the back button
    // gives way to a close button.
    if (this.state.multiple || this.state.needConfirm) {
      return {
        title: label,
        headerLargeTitle: false,
        headerBackVisible: false,
        headerLeft: () => HeaderButtons.createHeaderLeft({ navigation: this.props.navigation }, 'close'),
        headerRight: () =>
          HeaderButtons.createHeaderRight([{ title: t('OK'), onPress: this.submitSelection }]),
      };
    }
    return { title: label, headerLargeTitle: false };
  }

  override pageMounted(): void {
    this.scrollTimer = Clock.setTimeout(this.scrollToSelected, 300);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Without this the timer could still call scrollTo on a page left within the first 300 ms.
    Clock.clearTimeout(this.scrollTimer);
  }

  override bouncesAllowed(): boolean {
    return true;
  }

  scrollToSelected = (): void => {
    // Counts rows of 55 down to the bottom of the selected one: index 12 gives 13 * 55 = 715. With
    // a window height of 800 the limit is 700, so the page scrolls; index 11 gives 660 and it
    // stays at the top.
    const offset = (this.lastSelectedIndex + 1) * ROW_HEIGHT;
    if (offset >= Dimensions.get('window').height - 100) {
      this.scrollTo({ x: 0, y: offset });
    }
  };

  private isSelected(option: SelectOption): boolean {
    return this.state.selectedValues.includes(selectionKey(option.value, this.state.multiple));
  }

  optionClicked(option: SelectOption): void {
    if (option.disabled) {
      return;
    }
    this.state.onClickOption?.(option);
    // Checked only after the callback, so such an option acts as a plain button: it is reported
    // but never becomes selected by a tap.
    if (option.checkable === false) {
      return;
    }
    if (this.state.multiple) {
      const key = selectionKey(option.value, true);
      const selected = this.state.selectedValues;
      // A new array is built either way. Added keys go to the end, so the submitted text follows
      // the order of the taps.
      this.setState({
        selectedValues: selected.includes(key) ? selected.filter(v => v !== key) : [...selected, key],
      });
      return;
    }
    // Submitting waits for the setState callback, because submitSelection reads the selection from
    // the state and would otherwise hand back the previous one.
    this.setState({ selectedValues: [option.value] }, () => {
      if (!this.state.needConfirm) {
        this.submitSelection();
      }
    });
  }

  private toggleAll(allChecked: boolean): void {
    // Stays empty when everything was checked, which clears the selection. Otherwise it is filled
    // in list order, and options that share a value contribute their key once.
    const values: SelectValue[] = [];
    if (!allChecked) {
      this.state.options.forEach(option => {
        const key = selectionKey(option.value, true);
        if (!values.includes(key)) {
          values.push(key);
        }
      });
    }
    this.setState({ selectedValues: values });
  }

  submitSelection = (): void => {
    const onSubmit = this.getPassedParam<SubmitHandler>('onSubmit');
    if (!onSubmit) {
      return;
    }
    const { multiple, selectedValues } = this.state;
    if (multiple) {
      // An empty multiple selection is a valid answer and is submitted as "", whereas single mode
      // with nothing selected submits nothing.
      onSubmit(selectedValues.map(String).join(','));
      return;
    }
    if (selectedValues.length === 0) {
      return;
    }
    onSubmit(selectedValues[0]);
    // Leaving the page applies to single mode only, and only after onSubmit has been called.
    if (this.getPassedParam('selectAutoBack') === true) {
      const { navigation } = this.props;
      const dismiss = (navigation as { dismiss?: () => void }).dismiss;
      if (this.getPassedParam('asModal') === true && typeof dismiss === 'function') {
        // Called with navigation as its receiver, since the method was read into a variable and
        // would otherwise lose its this.
        dismiss.call(navigation);
      } else {
        navigation.goBack();
      }
    }
  };

  override renderContent(): ReactNode {
    const settingOptions = this.getPassedParam<SettingRenderOptions>('_setting_options_') ?? {};
    // The tint colour and rounding go to the builder's constructor; the remaining options are
    // passed on when the groups are rendered.
    const { tintColor, round, ...renderOptions } = settingOptions;
    const builder = new SettingsBuilder(tintColor, this.props.navigation, round ?? false);
    const group = builder.addGroup();
    const leading = this.getPassedParam<string>('leadingTitle');
    const tailing = this.getPassedParam<string>('tailingTitle');
    if (leading) {
      group.setLeadingTitle(leading);
    }
    if (tailing) {
      group.setTailingTitle(tailing);
    }
    const { options, multiple, selectedValues } = this.state;
    if (multiple) {
      // The length test keeps "all" unchecked for an empty list, where 0 === 0 would otherwise
      // mark it.
      const allChecked = options.length > 0 && selectedValues.length === options.length;
      group
        .addEntry(t('all'))
        .setType('multipleMark')
        .setValue(allChecked)
        .setAction(() => this.toggleAll(allChecked));
    }
    // Reset on each render so that no index from an earlier selection survives. With several rows
    // selected the last one wins; with none it stays 0.
    this.lastSelectedIndex = 0;
    options.forEach((option, index) => {
      const selected = this.isSelected(option);
      if (selected) {
        this.lastSelectedIndex = index;
      }
      const entry = group
        .addEntry(option.label)
        .setType(multiple ? 'multipleMark' : 'mark')
        .setValue(selected)
        .setDisabled(option.disabled === true)
        .setAction(() => this.optionClicked(option));
      if (option.subLabel) {
        entry.setSubLabel(option.subLabel);
      }
    });
    return <View style={{ marginBottom: 30 }}>{builder.renderSettingGroups(renderOptions)}</View>;
  }
}
