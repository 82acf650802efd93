/*
 * Shows one pressable row per shop, starting from the built-in list and switching to the fetched
 * one when it arrives. A tap opens the shop and a long press copies its link; both handlers have
 * to cope with `url` being either one link or a list of them.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { Toaster } from '../../../components/Toaster';
import { Clipboard } from '../../../platform/clipboard';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { PurePage } from '../device-settings/PurePage';
import { Group } from '../firmware/Group';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { useTitle } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { openLink } from './AppLinks';
import { shopIcon } from './SettingsPictures';
import { builtInShops, fetchShopList, shopName, ShopLinks, type ShopLink } from './ShopLinks';

/**
 * The key is tested before the url, so the 'tmall' row goes to its own opener whatever its url
 * holds. A list is handed over whole, while a single link goes to openLink, whose rejection is
 * swallowed here so that it does not surface as an unhandled one.
 */
function openShop(shop: ShopLink): void {
  if (shop.key === 'tmall') void ShopLinks.showShopHome();
  else if (Array.isArray(shop.url)) void ShopLinks.open(shop.url);
  else openLink(shop.url).catch(() => undefined);
}

function copyShop(shop: ShopLink): void {
  // a list copies the link that opens in a browser everywhere: its first
  const text = Array.isArray(shop.url) ? (shop.url[0] ?? '') : shop.url;
  // The toast waits for the write to resolve, so a failed copy is logged and never announced as
  // copied.
  Clipboard.setString(text).then(
    () => Toaster.toast(t('value_copied')),
    e => AppLogger.writeLog('copy failed', String(e)),
  );
}

/** The shops where the maker's devices are sold; the list comes from the consumer platform. */
export function IotShops() {
  useTitle(t('addview_buyDevice'));
  // Seeding with the built-in list gives the page rows on its first render, before any answer has
  // come.
  const [shops, setShops] = useState<ShopLink[]>(builtInShops);
  useEffect(() => {
    const abort = new AbortController();
    void fetchShopList(abort.signal).then(list => {
      // The list may still arrive after the cleanup has aborted the fetch; this check keeps it
      // from setting state on a closed page.
      if (!abort.signal.aborted) setShops(list);
    });
    return () => abort.abort();
  }, []);
  return (
    <PurePage testID="IotShops">
      {shops.map((shop, i) => (
        <Group
          key={i}
          containerStyle={{ marginTop: 20 }}
          style={{ backgroundColor: AppTheme.primaryColor }}
          padding={18}
          onPress={() => openShop(shop)}
          onLongPress={() => copyShop(shop)}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <SvgPicture
              image={shopIcon(shop.key)}
              label={shopIcon(shop.key).name}
              width={41}
              height={41}
              testID={'shop-icon-' + i}
            />
            <Text style={[TextStyles.primary, { fontSize: 15, marginStart: 14.5 }]}>{shopName(shop)}</Text>
          </View>
        </Group>
      ))}
    </PurePage>
  );
}
