// Helpers of the More tab's screen tests (never imported by the app): the screens on a real stack
// with the app-wide dialogs, banner, alerts and the toast layer, against the file's stand-in.
import type { ComponentType } from 'react';
import { screen } from '@testing-library/react-native';
import { ToasterHost } from '../../../components/Toaster';
import { openScreens } from '../account/accountTestKit';

export { nav, stack, eventually, sentTo, standInForFile, signInAs } from '../account/accountTestKit';

/** Opens the first of `screens` from a launcher, with `params`, the toast layer drawn too. */
export const openSettingsScreens = (
  screens: Record<string, ComponentType<never>>,
  params: Record<string, unknown> = {},
  testId?: string,
) => openScreens(screens, params, { extra: <ToasterHost />, testId });

/** The texts of the toast and the banner shown now. */
export const alerts = (): string[] =>
  screen.queryAllByRole('alert').map(a => String(a.props.accessibilityLabel ?? ''));
