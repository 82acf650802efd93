import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** 20 above; below, 20 on a screen without a bottom inset, else the inset. */
export function useBottomClearance(): { paddingTop: number; paddingBottom: number } {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom ?? 0;
  return { paddingTop: 20, paddingBottom: bottom > 0 ? bottom : 20 };
}
