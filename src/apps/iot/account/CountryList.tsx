/*
 * Shows a searchable list of countries with their dialling codes and reports the one tapped
 * through a callback in the route parameters. Shortly after mounting, a timer picks the table for
 * the UI language, puts the pinned entries in front and swaps the spinner for the list. Typing
 * filters the loaded list into a second state, which the list prefers while it is set, so clearing
 * the field brings everything back without loading again.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListData } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableOpacity } from '../../../components/DefaultControls';
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Clock } from '../../../platform/clock';
import { isIOS } from '../../../components/deviceOs';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { getLanguage, t } from '../shell/Translator';
import { AccountPicture } from './AccountPicture';
import type { CountryCodeEntry, CountryCodeSection } from './CountryCodeEntry';
import { CountryCodeSectionsEn } from './CountryCodeSectionsEn';
import { CountryCodeSectionsZh } from './CountryCodeSectionsZh';
import { countryQueryOf, searchCountrySections } from './CountrySearch';

/** Opens the table only once the sheet is up. */
export const COUNTRY_LOAD_DELAY_MS = 100;
/**
 * The order here is the order on display: +86, +852, +853, +886.
 */
const PINNED_CODES = ['CN', 'HK', 'MO', 'TW'];

export interface CountryListParams {
  /**
   * Optional: opened without it, the picker just closes on a tap.
   */
  countrySelect?: (entry: CountryCodeEntry) => void;
}

/**
 * Finds the pinned entries in the Chinese table whatever the language, as the English one holds
 * the same objects. The section gets no key, which leaves it without a header and keeps the search
 * from listing its entries twice. A code that the table lacks is filtered out, so the list never
 * meets an undefined row.
 */
function pinnedSection(): CountryCodeSection {
  const all = CountryCodeSectionsZh.flatMap(s => s.data);
  return {
    data: PINNED_CODES.map(code => all.find(e => e.countryCode === code)).filter(e => e !== undefined),
  };
}

/**
 * Used for the rows and for the search alike, so that a user can find an entry by the name on the
 * screen.
 */
const shownName = (entry: CountryCodeEntry) => t(entry.countryPinyin);

type ListSection = SectionListData<CountryCodeEntry, CountryCodeSection>;

/** The dialling-code picker, shown as a form sheet; a tap hands the entry back and closes it. */
export function CountryList() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const params = (useRoute().params ?? {}) as CountryListParams;
  const insets = useContext(SafeAreaInsetsContext);
  const [countryCodeSession, setCountryCodeSession] = useState<CountryCodeSection[]>([]);
  // Undefined means that no search is on and the full list shows; an empty array is a search
  // without a match and shows an empty list. The two must stay apart, because the list falls back
  // with ??, which lets an empty array through.
  const [searchFiltered, setSearchFiltered] = useState<CountryCodeSection[] | undefined>(undefined);
  const [pageState, setPageState] = useState<0 | 1>(0);
  // The search reads the loaded sections from here and the rendering reads them from the state, so
  // the timer has to set both.
  const sessionRef = useRef<CountryCodeSection[]>([]);

  useEffect(() => {
    const timer = Clock.setTimeout(() => {
      // Chosen once per mount, when the timer fires. Every language but "en" gets the pinyin
      // grouping.
      const table = getLanguage() === 'en' ? CountryCodeSectionsEn : CountryCodeSectionsZh;
      const sections = [pinnedSection(), ...table];
      sessionRef.current = sections;
      setCountryCodeSession(sections);
      setPageState(1);
    }, COUNTRY_LOAD_DELAY_MS);
    // Closing the sheet within the delay cancels the load, so no table is built for a screen that
    // is gone.
    return () => Clock.clearTimeout(timer);
  }, []);

  const onSearch = (text: string) => {
    const query = countryQueryOf(text);
    AppLogger.writeLog('搜索关键字：', query);
    // Reached with an empty field and also with a lone "+", which countryQueryOf strips to
    // nothing.
    if (!query) {
      setSearchFiltered(undefined);
      return;
    }
    // The search throws on an entry that lacks a field. The error is then logged and the list
    // keeps what it showed before.
    try {
      setSearchFiltered(searchCountrySections(sessionRef.current, query, shownName));
    } catch (e) {
      AppLogger.writeLog('登录国家搜索异常', e instanceof Error ? e.message : String(e));
    }
  };

  const pick = (entry: CountryCodeEntry) => {
    // The entry is handed over before the screen closes, so the caller has it by the time
    // navigation starts.
    params.countrySelect?.(entry);
    navigation.goBack();
  };

  const sheet = AppThemeUtil.selectColor('sheetBackgroundColor');
  // The search field is not drawn either until the table is there, so a search cannot run over an
  // empty list.
  if (pageState === 0) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: sheet }]}>
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: sheet, paddingBottom: insets?.bottom ?? 0 }]}>
      <View style={[styles.searchRow, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}>
        <AccountPicture name="search" />
        <TextInput
          style={[TextStyles.primary, styles.searchField]}
          placeholder={t('search')}
          placeholderTextColor={TextStyles.secondary.color}
          clearButtonMode={isIOS() ? 'always' : undefined}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={onSearch}
        />
      </View>
      <SectionList<CountryCodeEntry, CountryCodeSection>
        sections={(searchFiltered ?? countryCodeSession) as ListSection[]}
        keyExtractor={(item, index) => item.countryCode + ':' + index}
        showsVerticalScrollIndicator={false}
        stickySectionHeadersEnabled
        keyboardShouldPersistTaps="handled"
        renderSectionHeader={({ section }) =>
          section.key ? (
            <View style={[styles.header, { backgroundColor: sheet }]}>
              <Text style={TextStyles.secondary}>{section.key}</Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => pick(item)}
            style={[styles.row, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}
          >
            <View style={styles.rowInner}>
              <Text style={[TextStyles.primary, styles.name]} numberOfLines={1}>
                {shownName(item)}
              </Text>
              <Text style={[TextStyles.primary, styles.code]}>{'+' + item.phoneCode}</Text>
            </View>
            <View style={AppTheme.thinLine} />
          </TouchableOpacity>
        )}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  );
}

// A function, so the title is translated at each call and not once when the module loads.
CountryList.title = () => t('select_home');
CountryList.navigationOptions = { presentation: 'formSheet' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  searchRow: {
    height: 40,
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchField: { flex: 1, fontSize: 15, marginLeft: 8, paddingVertical: 0 },
  header: { height: 26, justifyContent: 'center', paddingHorizontal: 16 },
  row: { paddingLeft: 16 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingRight: 16 },
  name: { flex: 1, fontSize: 15 },
  code: { fontSize: 15, marginLeft: 10 },
  footer: { height: 30 },
});
