import type { TextStyle } from 'react-native';
import { AppColors } from './AppColors';
import { AppTheme } from './AppTheme';

type TextStyleName = 'primary' | 'primarySub' | 'secondary' | 'tertiary' | 'hint' | 'empty' | 'danger';

const fontFamily = '';

const schemed = (fontSize: number, field: keyof typeof AppTheme) => (): TextStyle => ({
  fontSize,
  fontFamily,
  ...(AppTheme[field] as TextStyle),
});

const makers: Record<TextStyleName, () => TextStyle> = {
  primary: schemed(13, 'textPrimary'),
  primarySub: schemed(13, 'textPrimarySub'),
  secondary: schemed(13, 'textSecondary'),
  tertiary: schemed(13, 'textTertiary'),
  hint: schemed(13, 'textHint'),
  empty: schemed(13, 'textEmpty'),
  // The theme has no danger colour: it is the same red in both schemes.
  danger: () => ({ fontSize: 15, fontFamily, color: AppColors.dangerText }),
};

/** Text styles merged with the current scheme's colour at every read. */
export const TextStyles = Object.defineProperties(
  {},
  Object.fromEntries(Object.entries(makers).map(([name, make]) => [name, { get: make, enumerable: true }])),
) as Readonly<Record<TextStyleName, TextStyle>>;
