/** The fixed palette; scheme-dependent colours live in AppTheme. */
export const AppColors = {
  iotBlue: '#2962FF',
  iotBtnBlue: '#448AFF',
  iotDataAlert: '#FF5252',
  iotGray: '#F3F3F3',
  orvantixBlue: '#007AFF',
  switchBlue: '#006fff',
  textBlue: '#2e7df6',
  blue3: '#157efb',
  dangerText: '#fc3438',
  separator: '#42424233',
  separatorDark: '#f5f5f533',
  bgGray: '#F5F5F5',
  grayText: '#42424280',
  grayText50: '#A3A3A3',
  grayText60: '#909090',
  white: '#FFF',
  black: '#000',
  blackColor: '#000000',
} as const;

/**
 * Derived from the palette's keys, so adding, renaming or removing a colour changes this union
 * too, and code naming a missing colour stops compiling.
 */
export type AppColorName = keyof typeof AppColors;
