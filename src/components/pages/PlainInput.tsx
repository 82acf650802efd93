/*
 * Shows one text field and a header button that submits its content and then leaves the page.
 * Parameters that shape the input are normalised once in the constructor, so later code can call
 * the filter and the check without testing whether they were passed. Every typed change runs
 * through the filter into the state, and the header is refreshed afterwards because the button's
 * disabled flag is computed from that state. Submitting asks the check first, then calls onSubmit,
 * then goes back.
 */
import { createRef, type ReactNode } from 'react';
import { View, type TextInputProps } from 'react-native';
import { TextInput, TouchableOpacity } from '../DefaultControls';
import { AppTheme } from '../../apps/iot/shell/AppTheme';
import { AppThemeUtil } from '../../apps/iot/shell/AppThemeUtil';
import { t } from '../../apps/iot/shell/Translator';
import { Clock, type TimerHandle } from '../../platform/clock';
import { HeaderButtons } from '../HeaderButtons';
import { AppIcon } from '../icons/AppIcon';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../PureScrollPage';
import { isAndroid, isIOS } from '../deviceOs';

type Filter = (text: string) => string;
type Check = (text: string) => boolean;
type PlainInputFieldProps = TextInputProps & { minLength?: number };

interface PlainInputState extends PageState {
  text: string;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function wholeNumber(value: unknown): number | undefined {
  // Accepts numbers and texts: 16.9 gives 16, "16" gives 16, and an empty or non-numeric text
  // gives undefined, which means no limit was set.
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(asText(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** The generic page for typing one text value, with the opener's filter, check and length rules. */
export class PlainInput extends PureScrollPage<PageProps, PlainInputState> {
  private input = createRef<TextInput>();
  private focusTimer: TimerHandle | null = null;
  /**
   * The value as passed, before the filter; limitChange compares against this one.
   */
  private readonly startText: string;
  private readonly length: number | undefined;
  private readonly minLength: number | undefined;
  private readonly filter: Filter;
  private readonly check: Check;
  private readonly fieldProps: TextInputProps;

  constructor(props: PageProps) {
    super(props);
    this.startText = asText(this.getPassedParam('value'));
    this.length = wholeNumber(this.getPassedParam('length'));
    const filter = this.getPassedParam<Filter>('onChangeText');
    this.filter = typeof filter === 'function' ? filter : (text: string) => text;
    const check = this.getPassedParam<Check>('onSubmitCheck');
    this.check = typeof check === 'function' ? check : () => true;
    // minLength is a rule of this page, not a property of the field, and an onChangeText inside
    // inputProps is dropped because the page handles changes itself.
    const {
      minLength,
      onChangeText: _ignored,
      ...fieldProps
    } = this.getPassedParam<PlainInputFieldProps>('inputProps') ?? {};
    this.minLength = wholeNumber(minLength);
    this.fieldProps = fieldProps;
    // The filter also runs on the starting value, so the first render already shows what typing
    // the same text would give.
    this.state = { text: asText(this.filter(this.startText)) };
  }

  private submitDisabled(): boolean {
    const { text } = this.state;
    // The length must match exactly, so limitLength depends on a usable length: when it is
    // undefined, no text satisfies the rule.
    if (this.getPassedParam('limitLength') === true && text.length !== this.length) {
      return true;
    }
    if (this.getPassedParam('limitChange') === true && text === this.startText) {
      return true;
    }
    // Applies on top of the other two rules; with a minLength of 3, "ab" keeps the button disabled
    // and "abc" enables it.
    return this.minLength !== undefined && text.length < this.minLength;
  }

  override navigationOptions(): HeaderOptions {
    const submitText = this.getPassedParam<string>('submitText') ?? t('OK');
    const disabled = this.submitDisabled();
    return {
      title: this.getPassedParam<string>('title') ?? '',
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: submitText, onPress: this.submitValue }], disabled),
    };
  }

  override pageMounted(): void {
    // The field is looked up when the timer fires, not when it is set, and the optional call
    // covers a ref that is empty by then.
    this.focusTimer = Clock.setTimeout(() => this.input.current?.focus(), 550);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    Clock.clearTimeout(this.focusTimer);
  }

  private onChange = (typed: string) => {
    // The header is refreshed in the setState callback, since before that submitDisabled would
    // still judge the previous text.
    this.setState({ text: asText(this.filter(typed)) }, () => this.updateNavigationOptions());
  };

  private clear = () => {
    // Skips the filter, so the field ends up empty even if the filter would turn "" into something
    // else.
    this.setState({ text: '' }, () => this.updateNavigationOptions());
  };

  submitValue = (): void => {
    const { text } = this.state;
    if (!this.check(text)) {
      return;
    }
    // goBack follows at once and does not wait for work that onSubmit starts. A rejected check has
    // returned earlier, so the typed text stays on screen.
    this.getPassedParam<(text: string) => void>('onSubmit')?.(text);
    this.props.navigation.goBack();
  };

  override renderContent(): ReactNode {
    // Passing numberOfLines at all, even 1, makes the field multiline.
    const multiline = this.fieldProps.numberOfLines !== undefined;
    // The opener's field properties are spread after the defaults, so they can replace style or
    // maxLength. value and onChangeText come after the spread and stay under the page's control.
    return (
      <View style={AppTheme.container}>
        <TextInput
          ref={this.input}
          style={{
            fontSize: 14,
            marginTop: 15,
            marginHorizontal: 26,
            paddingRight: 26,
            paddingLeft: 5,
            paddingVertical: isIOS() ? 5 : 0,
            borderBottomWidth: 1,
            borderBottomColor: AppThemeUtil.selectColor('seperatorColor'),
            color: AppThemeUtil.selectColor('primaryText'),
            textAlignVertical: 'center',
          }}
          placeholderTextColor={AppThemeUtil.selectColor('secondaryText')}
          clearButtonMode="always"
          maxLength={this.length}
          multiline={multiline}
          {...this.fieldProps}
          value={this.state.text}
          onChangeText={this.onChange}
        />
        {isAndroid() ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('clear')}
            onPress={this.clear}
            style={{ position: 'absolute', right: 30, top: 15, padding: 5 }}
          >
            <AppIcon name="input_clear_icon" />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}
