import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Clock } from '../../../platform/clock';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { loadTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { EventBus } from '../shell/EventBus';
import { safeLogText } from '../shell/LogMask';
import { SessionStore } from '../shell/SessionStore';
import { getLanguage, setLanguage, t } from '../shell/Translator';

/** How long the overlay shows before the app restarts in the new language. */
export const LANGUAGE_RESTART_MS = 1500;

const LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'zh', name: '简体中文' },
  { code: 'zh-Hant', name: '繁體中文' },
  { code: 'en', name: 'English' },
];

const sameLanguage = (a: string, b: string) => (a === 'zh-Hans' ? 'zh' : a) === (b === 'zh-Hans' ? 'zh' : b);

interface LanguagesState extends PageState {
  selected: string;
}

/** The app's language, stored on the device; Done restarts the app in it. */
export class Languages extends PureScrollPage<PageProps, LanguagesState> {
  static override title = () => t('languages');

  /** One restart per Done: a second tap while the overlay shows is not another. */
  private restarting = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { selected: getLanguage() };
  }

  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    return {
      title: t('languages'),
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () => HeaderButtons.createHeaderRight([{ title: t('done'), onPress: this.done }]),
    };
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.Bus.off();
  }

  private done = () => {
    if (this.restarting) return;
    this.restarting = true;
    const code = this.state.selected;
    Toaster.showLoading();
    const apply = () => {
      SessionStore.setLanguage(code);
      setLanguage(code);
    };
    // a language whose table is not in yet switches once it has come, under the same overlay
    const pending = loadTranslations(code);
    if (!pending) apply();
    const switched = pending?.then(
      () => {
        apply();
        return true;
      },
      (e: unknown) => {
        AppLogger.writeLog('language ' + code + ' did not load:', safeLogText(String(e), 300));
        return false;
      },
    );
    const restart = (ok: boolean) => {
      Toaster.hide();
      if (ok) {
        EventBus.post('setLanguage');
      } else {
        // nothing was switched: the page stays as it was, and Done may be tapped again
        this.restarting = false;
        Toaster.toast(t('net_fail'));
      }
    };
    // the restart is the app's, so it goes on even if this page has closed meanwhile
    Clock.setTimeout(() => (switched ? void switched.then(restart) : restart(true)), LANGUAGE_RESTART_MS);
  };

  override renderContent(): ReactNode {
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const group = builder.addGroup();
    for (const language of LANGUAGES) {
      group
        .addEntry(language.name)
        .setType('mark')
        .setValue(sameLanguage(language.code, this.state.selected))
        .setAction(() => {
          this.setState({ selected: language.code });
          // fetched while the user looks on, so that Done seldom waits for it
          loadTranslations(language.code)?.catch(() => undefined);
        });
    }
    return <View testID="Languages">{builder.renderSettingGroups()}</View>;
  }
}
