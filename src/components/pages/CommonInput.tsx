/*
 * Shows one text field under a header whose done button hands the typed text to the opener's
 * onInputSubmit, together with a callback that closes the page. Each change goes through
 * onChangeText, which stores the text and then refreshes the header, since the button's disabled
 * flag is read from the state when the header is built. Submitting alone does not leave the page;
 * the opener decides when to call the callback.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { TitledTextInput } from '../inputs/TitledTextInput';
import { AppTheme } from '../../apps/iot/shell/AppTheme';
import { t } from '../../apps/iot/shell/Translator';
import { HeaderButtons } from '../HeaderButtons';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../PureScrollPage';

export type InputSubmitHandler = (text: string, close: () => void) => void;

interface CommonInputState extends PageState {
  text: string;
  bgColor: string;
  doneDisabled: boolean;
}

/** Asks for one name-like text; the opener closes the page once its own request has succeeded. */
export class CommonInput extends PureScrollPage<PageProps, CommonInputState> {
  private mounted = false;
  private closed = false;

  constructor(props: PageProps) {
    super(props);
    const current = this.getPassedParam('currentValue');
    // A currentValue that is not a string counts as empty. Done starts disabled even with a
    // prefilled text, so it takes a first change to enable it.
    this.state = {
      text: typeof current === 'string' ? current : '',
      bgColor: AppTheme.bgColor,
      doneDisabled: true,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    super.componentWillUnmount();
  }

  override navigationOptions(): HeaderOptions {
    return {
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation: this.props.navigation }, 'close'),
      title: this.getPassedParam<string>('title') ?? '',
      headerRight: () =>
        HeaderButtons.createHeaderRight(
          [{ title: t('done'), onPress: () => this.submitInput(this.state.text) }],
          this.state.doneDisabled,
        ),
    };
  }

  private onChangeText = (typed: string) => {
    // Only leading whitespace goes: "  ab c " becomes "ab c ", so a space before the next word can
    // still be typed. Spaces alone become "", which disables done.
    const text = typed ? typed.replace(/^\s+/, '') : typed;
    this.setState({ text, doneDisabled: text === '' }, () => this.updateNavigationOptions());
  };

  // Called by the opener after its request; a page the user has already left, or one
  // closed before, must not take the stack back a second time.
  private close = () => {
    if (!this.mounted || this.closed) {
      return;
    }
    // Set before goBack, so that a second call stops at the guard even while the page is still
    // mounted.
    this.closed = true;
    this.props.navigation.goBack();
  };

  submitInput(text: string): void {
    this.getPassedParam<InputSubmitHandler>('onInputSubmit')?.(text, this.close);
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1, backgroundColor: this.state.bgColor }}>
        <TitledTextInput
          value={this.state.text}
          placeholder={this.getPassedParam<string>('placeholder') ?? ''}
          onChangeText={this.onChangeText}
          onSubmitEditing={value => this.submitInput(value.trim())}
          returnKeyType="done"
          focus
        />
      </View>
    );
  }
}
