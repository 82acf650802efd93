/*
 * Shows a centred icon and message once an operation is over. A caller uses the static replace
 * method, which swaps its own screen for this route and sends the texts and header choices as
 * parameters. The page reads them back by name when it builds its header options and its content,
 * so the names used there must match the parameter interface.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../DefaultControls';
import { TextStyles } from '../../apps/iot/shell/TextStyles';
import { HeaderButtons, type HeaderButton } from '../HeaderButtons';
import { AppIcon } from '../icons/AppIcon';
import { PureScrollPage, type HeaderOptions } from '../PureScrollPage';

/**
 * The page must be registered under this exact path for replace to reach it.
 */
export const ACTION_COMPLETED_ROUTE = '/ActionCompleted';

export interface ActionCompletedParams {
  pageTitle?: string;
  doneMsg?: string;
  rightButton?: HeaderButton;
  /**
   * The swipe back stays enabled unless this is false.
   */
  gestureEnabled?: boolean;
  /** Header options the done page applies when its caller gives them. */
  headerBackVisible?: boolean;
  headerLeft?: HeaderOptions['headerLeft'];
}

/** Confirms that an operation has finished, in place of the screen that ran it. */
export class ActionCompleted extends PureScrollPage {
  static replace(
    navigation: { replace: (route: string, params?: object) => void },
    params: ActionCompletedParams,
  ): void {
    // The copy is shallow: button handlers and headerLeft are handed over as the same functions.
    navigation.replace(ACTION_COMPLETED_ROUTE, { ...params });
  }

  override navigationOptions(): HeaderOptions {
    const rightButton = this.getPassedParam<HeaderButton>('rightButton');
    const gestureEnabled = this.getPassedParam<boolean>('gestureEnabled');
    const headerBackVisible = this.getPassedParam<boolean>('headerBackVisible');
    const headerLeft = this.getPassedParam<HeaderOptions['headerLeft']>('headerLeft');
    // The last three options are spread in only when given, so their keys are otherwise absent and
    // not undefined. Testing the type of headerBackVisible lets false through, which a plain truth
    // test would drop.
    return {
      title: this.getPassedParam<string>('pageTitle') ?? '',
      gestureEnabled: gestureEnabled ?? true,
      ...(rightButton ? { headerRight: () => HeaderButtons.createHeaderRight([rightButton]) } : {}),
      ...(typeof headerBackVisible === 'boolean' ? { headerBackVisible } : {}),
      ...(typeof headerLeft === 'function' ? { headerLeft } : {}),
    };
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
        <AppIcon name="doneOutlined" width={53} height={53} />
        <Text style={{ marginTop: 26, fontSize: 16, opacity: 0.6, color: TextStyles.primarySub.color }}>
          {this.getPassedParam<string>('doneMsg') ?? ''}
        </Text>
      </View>
    );
  }
}
