/**
 * Binds the terminal to one store of the current team: the team's stores filtered by brand and
 * city, each with its device counts; a tap selects the store on the platform.
 */
import { PureComponent, type ReactNode } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import type { PageProps } from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { FoodPictures } from '../assets/food/FoodPictures';
import { EventBus } from '../shell/EventBus';
import type { RequestError } from '../shell/HttpTypes';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { ModalOptionPicker, type PickerOption, type PickerValue } from './ModalOptionPicker';
import {
  isRecord,
  readList,
  readNumber,
  readOptionalRecord,
  readOptionalText,
  readRecord,
  readText,
  readTexts,
} from '../shell/Readers';

const RED = '#FF5550';

/** A store as the list names it; a store may come without its device counts. */
export interface StoreListItem {
  id?: number;
  name?: string;
  city?: string;
  device_stat?: { total?: number; online?: number; alarm?: number; offline?: number };
}

/** A store of the list: its id and device counts numbers, its name and city texts. */
export function readStoreListItem(v: unknown): StoreListItem | undefined {
  if (!isRecord(v)) return undefined;
  const stat = readOptionalRecord(v.device_stat);
  return {
    ...v,
    id: readNumber(v.id),
    name: readText(v.name),
    city: readText(v.city),
    device_stat: stat && {
      total: readNumber(stat.total),
      online: readNumber(stat.online),
      alarm: readNumber(stat.alarm),
      offline: readNumber(stat.offline),
    },
  };
}

/**
 * Each list has its own loading flag, because the three requests end independently. pickerType
 * both opens the sheet (null is closed) and tells which filter a pick belongs to.
 */
export interface StoreSwitcherState {
  cities: PickerOption[];
  brands: PickerOption[];
  /**
   * Holds the translated all-cities text when no city is chosen, so it serves as both the value
   * and the caption of the filter.
   */
  cityValue: string;
  /**
   * 0 stands for all brands; the caption is kept apart in brandLabel, since a brand's value is a
   * number.
   */
  brandValue: number;
  brandLabel: string;
  stores: StoreListItem[];
  isLoadingCity: boolean;
  isLoadingBrand: boolean;
  isLoadingStore: boolean;
  pickerType: 'brand' | 'city' | null;
}

/**
 * Functions rather than constants, so the text is looked up at each use. The city option carries
 * its caption as its value, which is what getListStores compares with to recognise "all".
 */
const allCities = (): PickerOption => ({ value: t('all_cities'), label: t('all_cities') });
const allBrands = (): PickerOption => ({ value: 0, label: t('all_brands') });
/**
 * The server's own desc is preferred; anything but a string there falls back to the general text.
 */
const showError = (error: RequestError) =>
  FlashMessage.showMessage({
    message: typeof error?.desc === 'string' ? error.desc : t('server_error'),
    type: 'danger',
  });

export class StoreSwitcher extends PureComponent<PageProps, StoreSwitcherState> {
  onModalClose: () => void;

  /**
   * True between mount and unmount. Requests are not cancelled, so their handlers check this
   * before touching state or navigation.
   */
  private alive = false;
  // Every store-list request gets the next number; only the latest one's answer is shown.
  private storeRequest = 0;
  /**
   * Blocks a second tap while a selection is on its way. A plain field takes effect at once,
   * whereas setState may apply later and let a quick double tap through.
   */
  private selecting = false;

  constructor(props: PageProps) {
    super(props);
    // All three flags start true, so the first render already shows the progress and disabled
    // filters, before componentDidMount has sent anything.
    this.state = {
      cities: [allCities()],
      brands: [allBrands()],
      cityValue: t('all_cities'),
      brandValue: 0,
      brandLabel: t('all_brands'),
      stores: [],
      isLoadingCity: true,
      isLoadingBrand: true,
      isLoadingStore: true,
      pickerType: null,
    };
    // Only closes the sheet; the chosen filters and the list stay as they are. An arrow, so it can
    // be handed to the picker as a bare callback.
    this.onModalClose = () => this.setState({ pickerType: null });
  }

  /**
   * alive goes up before any request is sent, because the handlers drop their answers while it is
   * false. The stores do not wait for the filter lists.
   */
  override componentDidMount(): void {
    this.alive = true;
    // the first query carries both filters empty
    this.requestStores('', '');
    this.getCitiesAndBrands();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  /**
   * Sends both requests side by side; each handler ends only its own flag, so one failing list
   * does not hold up the other. Called on mount and again by openPicker when a list has nothing
   * but its first option.
   */
  getCitiesAndBrands(): void {
    this.setState({ isLoadingCity: true, isLoadingBrand: true });
    void IotHttp.get<unknown>(
      '/food/listCities',
      {},
      data => {
        if (!this.alive) return;
        const names = readTexts(data).filter(c => c !== '');
        // The all-cities option is put first again on each answer, so the list is never empty. A
        // length of 1 therefore means no city arrived, which is the test openPicker makes.
        this.setState({
          cities: [allCities(), ...names.map(name => ({ value: name, label: name }))],
          cityValue: t('all_cities'),
          isLoadingCity: false,
        });
      },
      error => {
        if (!this.alive) return;
        // Clearing the flag enables the filter button again; a tap on it is then the way to ask
        // once more.
        this.setState({ isLoadingCity: false });
        showError(error);
      },
    );
    void IotHttp.get<unknown>(
      '/food/listBrands',
      {},
      data => {
        if (!this.alive) return;
        // A brand without a readable id is turned into undefined, as it could not be queried. One
        // without a name is still offered under its id: id 7 shows as "7".
        const brands = readList(readRecord(data).items, b => {
          const brand = readRecord(b);
          const id = readNumber(brand.id);
          return id === undefined
            ? undefined
            : { value: id, label: readOptionalText(brand.name) ?? String(id) };
        });
        this.setState({
          brands: [allBrands(), ...brands],
          brandValue: 0,
          brandLabel: t('all_brands'),
          isLoadingBrand: false,
        });
      },
      error => {
        if (!this.alive) return;
        this.setState({ isLoadingBrand: false });
        showError(error);
      },
    );
  }

  /** Lists the stores of a city text and a brand value; the all-cities text goes out empty. */
  getListStores(city: string, brand: number): void {
    this.requestStores(city === t('all_cities') ? '' : city, brand);
  }

  private requestStores(city: string, brandId: number | ''): void {
    // The number is taken before sending. If requests 1 and 2 are both pending, the answer to 1
    // finds storeRequest at 2 and changes nothing, not even the loading flag, which by then
    // belongs to request 2.
    const request = ++this.storeRequest;
    // an answer to an earlier request, arriving after a later one was sent, is dropped
    const current = () => this.alive && request === this.storeRequest;
    // While this is set, render shows the progress in place of the stores held so far.
    this.setState({ isLoadingStore: true });
    void IotHttp.get<unknown>(
      '/food/listStores',
      { city, brand_id: brandId },
      data => {
        if (!current()) return;
        const stores = readList(readRecord(data).items, readStoreListItem);
        this.setState({ stores, isLoadingStore: false });
      },
      error => {
        if (!current()) return;
        // The stores held before are left alone; after a failed first load that is the empty list,
        // so the no-data text appears.
        this.setState({ isLoadingStore: false });
        showError(error);
      },
    );
  }

  /**
   * Maps a missing route, missing params, undefined and null all to an empty string, which
   * selectStore treats as false. Values such as 0 or false come back unchanged.
   */
  getPassedParam(name: string): unknown {
    const params = this.props.route?.params as Record<string, unknown> | undefined;
    const value = params?.[name];
    return value === undefined || value === null ? '' : value;
  }

  /**
   * Posts the choice, then leaves the screen only on success. Both handlers release the selecting
   * lock and hide the loading toast, so a failed attempt can be repeated by another tap.
   */
  selectStore(store: StoreListItem): void {
    if (this.selecting) return;
    this.selecting = true;
    Toaster.showLoading();
    void IotHttp.post(
      '/food/selectStore',
      { store_id: store.id },
      () => {
        // The lock, the gateway flag and the toast are settled before the alive check: the
        // platform has switched stores even if this screen is gone, and the session and toast
        // outlive it.
        this.selecting = false;
        // the previous store's gateway flag no longer holds; the home sets it from the new list
        SessionStore.setHasGateway(false);
        Toaster.hide();
        if (!this.alive) return;
        // Opened from the home, the screen returns to it; otherwise an event asks for the store
        // home to be shown.
        if (this.getPassedParam('fromHome')) this.props.navigation.goBack();
        else EventBus.post('showStoreHome');
      },
      error => {
        this.selecting = false;
        Toaster.hide();
        if (this.alive) showError(error);
      },
    );
  }

  private openPicker(type: 'brand' | 'city'): void {
    // The list is read before the sheet opens, from the filter just tapped; renderFilter keeps the
    // button disabled while that list loads, so a short list here means a finished load.
    const list = type === 'brand' ? this.state.brands : this.state.cities;
    this.setState({ pickerType: type });
    // only the all-entries option: ask for both lists again while the sheet is open
    if (list.length <= 1) this.getCitiesAndBrands();
  }

  /**
   * pickerType decides which filter the value goes to, so it must still be set when the picker
   * reports a value; with null nothing happens.
   */
  private onPicked = (value: PickerValue): void => {
    if (this.state.pickerType === 'brand') {
      const brand = Number(value);
      // The lookup uses the value as the picker delivered it, not the converted number. No match
      // gives an empty label, for which render shows the all-brands text.
      const label = this.state.brands.find(b => b.value === value)?.label ?? '';
      this.setState({ brandValue: brand, brandLabel: label });
      // The new brand is passed directly, since this.state may still hold the old one right after
      // setState; the other filter has not changed and is read from the state.
      this.getListStores(this.state.cityValue, brand);
    } else if (this.state.pickerType === 'city') {
      const city = String(value);
      this.setState({ cityValue: city });
      this.getListStores(city, this.state.brandValue);
    }
  };

  private renderFilter(type: 'brand' | 'city', label: string, loading: boolean): ReactNode {
    return (
      <TouchableOpacity
        testID={'filter-' + type}
        accessibilityRole="button"
        disabled={loading}
        onPress={() => this.openPicker(type)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          marginLeft: 16,
          paddingHorizontal: 14,
          height: 36,
          borderRadius: 18,
          backgroundColor: 'white',
          opacity: loading ? 0.5 : 1,
        }}
      >
        <Text style={{ fontSize: 15, color: '#000', marginRight: 6 }}>{label}</Text>
        {loading ? <ActivityIndicator size="small" /> : <ItemArrow direction="down" theme="dark" size={14} />}
      </TouchableOpacity>
    );
  }

  private renderStore(store: StoreListItem, index: number): ReactNode {
    const stat = store.device_stat;
    // Without device counts the figure is blank; with them, a single missing count shows as 0. Red
    // needs both warn and a count other than 0: 2 alarms are red, 0 alarms black, and the total
    // stays black whatever it is.
    const column = (caption: string, value: number | undefined, warn: boolean) => (
      <View style={{ flex: 1, alignItems: 'center' }}>
        <Text style={{ fontSize: 13, color: '#666' }}>{caption}</Text>
        <Text style={{ fontSize: 20, marginTop: 6, color: warn && value ? RED : '#000' }}>
          {stat ? String(value ?? 0) : ''}
        </Text>
      </View>
    );
    // The index stands in for a missing id, so the key and the testID are still distinct within
    // the list.
    return (
      <TouchableOpacity
        key={String(store.id ?? index)}
        testID={'store-' + (store.id ?? index)}
        accessibilityRole="button"
        onPress={() => this.selectStore(store)}
        style={{ backgroundColor: 'white', borderRadius: 15, padding: 20, marginTop: 16 }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text numberOfLines={1} style={{ flex: 1, fontSize: 18, fontWeight: '600', color: '#000' }}>
            {store.name ?? ''}
          </Text>
          <Text style={{ fontSize: 14, color: '#666' }}>{store.city ?? ''}</Text>
        </View>
        <View style={{ height: 0.5, backgroundColor: '#E0E0E0', marginVertical: 14 }} />
        <View style={{ flexDirection: 'row' }}>
          {column(t('devices_total'), stat?.total, false)}
          {column(t('devices_online'), stat?.online, false)}
          {column(t('device_extreme'), stat?.alarm, true)}
          {column(t('device_offline'), stat?.offline, true)}
        </View>
      </TouchableOpacity>
    );
  }

  override render(): ReactNode {
    const { isLoadingBrand, isLoadingCity, isLoadingStore, stores, pickerType } = this.state;
    // The company may be missing from the session; the empty object then leads to the placeholder
    // picture instead of an exception.
    const company = SessionStore.getSessionInfo().company ?? {};
    const avatar = typeof company.avatar === 'string' ? company.avatar : '';
    // The shorter side of the screen, so in landscape the content keeps its portrait width and
    // stands centred.
    const width = Math.min(FormatUtil.screenW, FormatUtil.screenH);
    // Top margin of the progress and the no-data text. A screen height of 1000 gives 225; a height
    // of 400 gives 0, where the bare formula would give -75.
    const offset = Math.max(0, (FormatUtil.screenH - 550) / 2);
    // Options, title and value must follow the same test on pickerType. While it is null they are
    // those of the city, unseen because the picker is not visible.
    const picking = pickerType === 'brand' ? this.state.brands : this.state.cities;
    return (
      <SafeAreaView testID="StoreSwitcher" style={{ flex: 1, backgroundColor: '#F5F5F5' }}>
        <View style={{ alignItems: 'center' }}>
          <View
            style={{
              width,
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: 20,
              paddingVertical: 12,
            }}
          >
            {/* the way out of the terminal: the team's settings, sign-out and team switch */}
            <TouchableOpacity
              testID="switcher-team-avatar"
              accessibilityRole="button"
              accessibilityLabel={t('setting')}
              onPress={() =>
                openUrlV6(this.props.navigation, '/PadSettings', { userInfo: SessionStore.getSessionInfo() })
              }
              style={{
                width: 50,
                height: 50,
                borderRadius: 25,
                borderWidth: 0.5,
                borderColor: '#CCC',
                overflow: 'hidden',
              }}
            >
              {avatar ? (
                <Image source={{ uri: avatar }} style={{ width: 50, height: 50 }} />
              ) : (
                <SvgPicture image={FoodPictures.empty_picture} width={50} height={50} />
              )}
            </TouchableOpacity>
            {this.renderFilter('brand', this.state.brandLabel || t('all_brands'), isLoadingBrand)}
            {this.renderFilter('city', this.state.cityValue || t('all_cities'), isLoadingCity)}
          </View>
        </View>
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{ alignItems: 'center', paddingBottom: 30, flexGrow: 1 }}
        >
          <View style={{ width, paddingHorizontal: 20, flexGrow: 1 }}>
            {isLoadingStore ? (
              <AddProgress top={offset} />
            ) : stores.length === 0 ? (
              <Text
                style={{ fontSize: 20, opacity: 0.6, textAlign: 'center', marginTop: offset, color: '#000' }}
              >
                {t('no_data')}
              </Text>
            ) : (
              stores.map((store, i) => this.renderStore(store, i))
            )}
          </View>
        </ScrollView>
        <ModalOptionPicker
          title={pickerType === 'brand' ? t('all_brands') : t('all_cities')}
          options={picking}
          value={pickerType === 'brand' ? this.state.brandValue : this.state.cityValue}
          pickerVisible={pickerType !== null}
          onValueSelected={this.onPicked}
          dismiss={this.onModalClose}
        />
      </SafeAreaView>
    );
  }
}
