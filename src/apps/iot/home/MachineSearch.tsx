/**
 * The team's device search: a text the platform matches against each device's name, serial
 * number or MAC, the found devices as cards. Each visit starts empty.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useColorScheme } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ActivityIndicator, Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { AppIcon } from '../../../components/icons/AppIcon';
import { InputClear } from '../../../components/inputs/InputClear';
import { Clock } from '../../../platform/clock';
import { SearchPicture, emptyListPicture } from '../assets/browsing/BrowsingPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { readDeviceRecords, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import { readRecord } from '../shell/Readers';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { renderRow } from './DeviceCardItems';

/** The field takes the keyboard this long after the screen opens. */
export const SEARCH_FOCUS_DELAY_MS = 550;
/**
 * Leaves room for a MAC typed with colons, which takes 17 characters.
 */
export const SEARCH_MAX_LENGTH = 20;

/** The found devices of a reply; none when the reply holds no list. */
function devicesOf(data: unknown): DeviceRecord[] | undefined {
  const list = readRecord(data).devices;
  // The two empty outcomes differ on screen: an empty array draws the "no device" text, while
  // undefined draws nothing at all.
  return Array.isArray(list) ? readDeviceRecords(list) : undefined;
}

export function MachineSearch({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  // read so that the screen redraws when the phone changes between light and dark
  useColorScheme();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // Undefined until a search has been answered and again after a clear; an empty array means the
  // platform answered with no match.
  const [results, setResults] = useState<DeviceRecord[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  /** Bumped by each search, each clear and the close: a reply counts only for the latest. */
  const searches = useRef({ run: 0 }).current;

  useEffect(() => {
    // Started once per visit, since `searches` is the same object at every draw. The cleanup
    // cancels it, so leaving before 550 ms does not call for the keyboard.
    const timer = Clock.setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => {
      Clock.clearTimeout(timer);
      // Makes a reply that arrives after the close fail its run check, so it sets no state on a
      // screen that is gone.
      searches.run++;
    };
  }, [searches]);

  const search = useCallback(() => {
    // Returns before the counter moves, so submitting an empty field neither sends a request nor
    // disturbs the results.
    if (!text) return;
    // Each request remembers its own number. Submit 'hub' as run 1 and 'Cellular' as run 2: when
    // the reply to run 1 comes late, 1 no longer equals 2 and it is dropped, whatever the order of
    // arrival.
    const mine = ++searches.run;
    setLoading(true);
    // Colons are taken out of the sent text alone, so 'AA:BB' stays in the field but travels as
    // 'AABB'. The team is read at the moment of the search.
    void IotHttp.get(
      '/device/search',
      { filter: text.replace(/:/g, ''), company_id: SessionStore.getCompanyId() },
      data => {
        if (mine !== searches.run) return;
        setResults(devicesOf(data));
        setLoading(false);
      },
      () => {
        // A failure leaves the earlier results standing. The run check keeps a failed older search
        // from switching off the indicator of a newer one.
        if (mine === searches.run) setLoading(false);
      },
    );
  }, [text, searches]);

  const clear = useCallback(() => {
    // Retires the running search, whose reply would otherwise refill the list. That reply will
    // then skip its own `setLoading(false)`, which is why loading is reset here.
    searches.run++;
    setText('');
    setResults(undefined);
    setLoading(false);
    input.current?.focus();
  }, [searches]);

  // The list draws this just when it has no rows, so a repeated search keeps its old cards and
  // shows no indicator. Loading is tested first: after a search without a match, the next one
  // replaces the "no device" text with the indicator.
  const empty = (): React.JSX.Element | null => {
    if (loading) return <ActivityIndicator testID="search-loading" style={styles.indicator} />;
    if (!results) return null;
    return (
      <View style={styles.empty}>
        <SvgPicture image={emptyListPicture('zero_device', AppTheme.isDarkMode)} width={75} height={75} />
        <Text style={[TextStyles.empty, styles.emptyText]}>{t('search_no_device')}</Text>
      </View>
    );
  };

  // The index at the end of each list key keeps keys distinct even when records share an id or
  // lack both id and MAC. Handled taps persist, so a card can be pressed while the keyboard is up
  // without a first tap to close it.
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.fill, { backgroundColor: AppTheme.bgColor }]}
      testID="MachineSearch"
    >
      <View style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <AppIcon name="close" />
        </TouchableOpacity>
        <View style={[styles.field, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}>
          <SvgPicture image={SearchPicture} />
          <TextInput
            ref={input}
            style={[TextStyles.primary, styles.input]}
            value={text}
            onChangeText={setText}
            maxLength={SEARCH_MAX_LENGTH}
            placeholder={t('search_holder')}
            placeholderTextColor={TextStyles.secondary.color}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={search}
          />
          <InputClear visible={text.length > 0} onClear={clear} />
        </View>
      </View>
      <FlatList
        style={styles.list}
        data={results ?? []}
        keyExtractor={(item, index) => String(item.device_id ?? item.mac) + '#' + index}
        renderItem={({ item, index }) => renderRow(item, index, navigation)}
        ListEmptyComponent={empty()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />
    </SafeAreaView>
  );
}
// The screen draws its own bar with a close button, so the stack's header is turned off.
MachineSearch.navigationOptions = { headerShown: false };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 8 },
  back: { paddingVertical: 9, paddingRight: 12 },
  field: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
  },
  input: { flex: 1, fontSize: 14, marginLeft: 8, paddingVertical: 0 },
  list: { flex: 1, marginTop: 25 },
  listContent: { flexGrow: 1, paddingBottom: 20 },
  indicator: { marginTop: 60 },
  empty: { alignItems: 'center', marginTop: 80 },
  emptyText: { marginTop: 20, fontSize: 13 },
});
