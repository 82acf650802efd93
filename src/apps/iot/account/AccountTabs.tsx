import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { FormatUtil } from '../shell/FormatUtil';
import { t } from '../shell/Translator';
import { IoTTabbar } from './IoTTabbar';

/** What a page's form offers its tabs. */
export interface TabFormHandle {
  /** Gives the account field the keyboard focus. */
  focus(): void;
}

export type AccountTabKind = 'phone' | 'email';
const KINDS: readonly AccountTabKind[] = ['phone', 'email'];
const PAGE_MOVE_MS = 200;

/**
 * The account pages of sign-in and registration: a phone page and an e-mail page under the tab bar.
 * Only the bar changes the page; the page not shown keeps what was typed.
 */
export function AccountTabs({
  firstKind,
  inactiveTextColor,
  renderForm,
  onPageChange,
}: {
  firstKind: AccountTabKind;
  /** The label colour of the tab not shown: each screen names its own. */
  inactiveTextColor: string;
  renderForm: (kind: AccountTabKind, ref: (handle: TabFormHandle | null) => void) => ReactNode;
  /** Told the kind of the page the bar moved to. */
  onPageChange?: (kind: AccountTabKind) => void;
}) {
  const firstPage = KINDS.indexOf(firstKind);
  const [page, setPage] = useState(firstPage);
  const [width, setWidth] = useState(FormatUtil.screenW);
  const scrollValue = useRef(new Animated.Value(firstPage)).current;
  const forms = useRef<(TabFormHandle | null)[]>([null, null]);
  const sheet = AppThemeUtil.selectColor('sheetBackgroundColor');

  const goToPage = (next: number) => {
    Animated.timing(scrollValue, { toValue: next, duration: PAGE_MOVE_MS, useNativeDriver: false }).start();
    if (next !== page) {
      setPage(next);
      onPageChange?.(KINDS[next]);
    }
  };

  // once the new page is drawn (a hidden field takes no focus), its account field takes it
  const shownPage = useRef(firstPage);
  useEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    forms.current[page]?.focus();
  }, [page]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  return (
    <View style={[styles.fill, { backgroundColor: sheet }]}>
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={{ paddingTop: 26 }}
      >
        <View onLayout={onLayout}>
          <IoTTabbar
            tabs={KINDS.map(p => t(p))}
            activeTab={page}
            goToPage={goToPage}
            scrollValue={scrollValue}
            containerWidth={width}
            backgroundColor="transparent"
            activeTextColor="#2962FF"
            inactiveTextColor={inactiveTextColor}
            textStyle={{ fontSize: 16 }}
            underlineStyle={{ height: 2, backgroundColor: '#2962FF', bottom: -1 }}
          />
          <View style={styles.pages}>
            {KINDS.map((kind, i) => (
              // the page not shown stays mounted, with what was typed, but out of reach of touch,
              // keyboard and readers
              <View key={kind} style={i === page ? null : styles.hidden}>
                {renderForm(kind, handle => {
                  forms.current[i] = handle;
                })}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { paddingTop: 20 },
  hidden: { display: 'none' },
});
