import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Clock } from '../../../platform/clock';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { TitledTextInput } from '../../../components/inputs/TitledTextInput';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';

export interface ModifyNameParams {
  name?: string;
  /** Set by the page itself on its own route after every change; absent counts as disabled. */
  headerRightButtonDisabled?: boolean;
}

interface ModifyNameState extends PageState {
  userName: string;
}

/** The longest name the field takes. */
export const NAME_MAX = 50;

/** Changes the user's display name; the account page shows it when it reloads. */
export class ModifyName extends PureScrollPage<PageProps, ModifyNameState> {
  static override title = () => t('name');

  private mounted = false;
  private sending = false;

  constructor(props: PageProps) {
    super(props);
    const name = (props.route?.params as ModifyNameParams | undefined)?.name;
    this.state = { userName: typeof name === 'string' ? name : '' };
  }

  override navigationOptions(): HeaderOptions {
    const disabled = this.getPassedParam<boolean>('headerRightButtonDisabled') ?? true;
    return {
      title: t('name'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: this.onDone }], disabled),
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

  private onChangeText = (typed: string) => {
    // the field's own limit, kept for text that reaches it around the keyboard
    const userName = typed.slice(0, NAME_MAX);
    this.setState({ userName });
    this.props.navigation.setParams({ headerRightButtonDisabled: userName === '' });
    // the new route parameter is read on the next turn
    Clock.setTimeout(() => {
      if (this.mounted) this.updateNavigationOptions();
    }, 0);
  };

  private onDone = () => {
    const { userName } = this.state;
    if (userName.trim() === '') {
      this.setState({ userName: '' });
      return;
    }
    this.modifyName(userName);
  };

  /** Sends the name as typed, blanks at either end included. */
  modifyName(name: string): void {
    if (this.sending) return;
    this.sending = true;
    void IotHttp.get(
      '/session/nameModify',
      { name },
      () => {
        this.sending = false;
        EventBus.post('RefreshUser');
        // a page already left must not close the one below it
        if (this.mounted) this.props.navigation.goBack();
      },
      error => {
        this.sending = false;
        FlashMessage.showDanger(error?.desc ?? '');
      },
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ paddingTop: 10 }}>
        <TitledTextInput
          value={this.state.userName}
          placeholder={t('name')}
          focus
          onChangeText={this.onChangeText}
          textInputProps={{ autoCapitalize: 'words', maxLength: NAME_MAX }}
        />
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View style={{ flex: 1 }} testID="ModifyName">
        {super.render()}
      </View>
    );
  }
}
