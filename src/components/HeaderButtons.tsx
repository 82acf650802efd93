/*
 * Builds the nodes a navigation header shows at its left and right ends. The right-hand factories
 * take a list that mixes button records with ready-made elements: hidden records are dropped,
 * elements go in unchanged, and the remaining records become phone buttons or tablet pills. The
 * left-hand factory draws a single picture button that calls the given handler or else goes back.
 * Pictures on both sides go through one helper that chooses between a named icon, an element and
 * an image source. No state is kept here, so a changed record shows only after the factory is
 * called again.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  Platform,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableOpacity } from './DefaultControls';
import { AppColors } from '../apps/iot/shell/AppColors';
import { t } from '../apps/iot/shell/Translator';
import { AppIcon, isAppIconName, type AppIconName } from './icons/AppIcon';
import { isAndroid, isPad } from './deviceOs';

/** One right-hand header button. */
export interface HeaderButton {
  /**
   * Left out, a text button or a tablet pill shows the translated "cancel" instead.
   */
  title?: string;
  /**
   * A picture file, one of the framework's own, or a drawn picture (an SVG of ours): an `Image` of
   * an SVG data address shows nothing on a phone, and in the browser its address is encoded twice.
   */
  icon?: ImageSourcePropType | AppIconName | ReactElement;
  onPress?: () => void;
  /**
   * Only an explicit false hides the button; left out, it counts as visible.
   */
  visible?: boolean;
  disabled?: boolean;
  /**
   * Used only by enabled text buttons of the phone row; the tablet pill picks its own colours.
   */
  textColor?: string;
}

export type HeaderButtonEntry = HeaderButton | ReactElement;

export const HeaderLeftBackSource: AppIconName = 'back_arrow';
export const HeaderLeftCloseSource: AppIconName = 'close';

type HeaderLeftImage = 'default' | 'back' | 'close' | AppIconName | ImageSourcePropType | ReactElement;

export interface HeaderLeftArgs {
  navigation?: { goBack: () => void } | null;
  onPress?: unknown;
  /**
   * Reaches the picture when the caller passes its own image or none at all; 'default', 'back' and
   * 'close' ignore it.
   */
  style?: StyleProp<ViewStyle>;
}

function HeaderPicture({
  image,
  width,
  height,
  style,
}: {
  image: AppIconName | ImageSourcePropType | ReactElement;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // A name is a plain string, so it is recognised first; whatever is neither a name nor an element
  // falls through to Image as its source.
  if (isAppIconName(image)) {
    return <AppIcon name={image} width={width} height={height} style={style} />;
  }
  if (isValidElement(image)) {
    // The element itself is not resized: width and height shape only the box around it, and
    // without a width both are left off.
    return <View style={[width !== undefined ? { width, height } : null, style]}>{image}</View>;
  }
  return (
    <Image
      source={image}
      resizeMode="contain"
      style={[width !== undefined ? { width, height } : null, style as StyleProp<never>]}
    />
  );
}

/**
 * The room at the header's right end. A phone's own header keeps its buttons inside its layout
 * margins; the header drawn in the browser puts them flush with the screen edge, so the row keeps
 * the margin the platform would (20 on an iPad, 16 on a phone). The tablet's pills keep their own
 * end margin instead.
 */
export function headerEndInset(): number {
  if (Platform.OS !== 'web') return 0;
  return isPad() ? 20 : 16;
}

function visibleEntries(list: readonly HeaderButtonEntry[]): HeaderButtonEntry[] {
  return list.filter(entry => isValidElement(entry) || (entry as HeaderButton).visible !== false);
}

function phoneButton(
  button: HeaderButton,
  key: number,
  rowDisabled: boolean,
  textStyle?: StyleProp<TextStyle>,
) {
  const disabled = rowDisabled || !!button.disabled;
  const title = button.title ?? t('cancel');
  // With an icon the title is not drawn and serves only as the accessibility label, and textColor
  // and textStyle have no effect.
  if (button.icon !== undefined) {
    return (
      <TouchableOpacity
        key={key}
        accessibilityRole="button"
        accessibilityLabel={button.title}
        accessibilityState={{ disabled }}
        activeOpacity={0.6}
        disabled={disabled}
        onPress={button.onPress}
        style={{ width: 35, height: 35, marginLeft: 8, alignItems: 'flex-end', justifyContent: 'center' }}
      >
        <HeaderPicture image={button.icon} width={20} height={20} style={{ opacity: disabled ? 0.5 : 1 }} />
      </TouchableOpacity>
    );
  }
  // textStyle is applied after the built-in style, so a colour in it wins even over the disabled
  // gray.
  return (
    <TouchableOpacity
      key={key}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      activeOpacity={0.6}
      disabled={disabled}
      onPress={button.onPress}
      style={{ marginLeft: 14 }}
    >
      <Text
        style={[
          { fontSize: 17, color: disabled ? 'gray' : (button.textColor ?? AppColors.orvantixBlue) },
          textStyle,
        ]}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

function padButton(button: HeaderButton, key: number, index: number, count: number, rowDisabled: boolean) {
  const disabled = rowDisabled || !!button.disabled;
  // A lone pill gets 20. Of two pills the first gets 0 and the second 20, so the gap between them
  // is the second one's marginLeft of 14.
  const marginRight = index > 0 ? 20 : count > 1 ? 0 : 20;
  return (
    <TouchableOpacity
      key={key}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      activeOpacity={0.6}
      disabled={disabled}
      onPress={button.onPress}
      style={{
        height: 30,
        borderRadius: 15,
        paddingHorizontal: 15,
        marginLeft: 14,
        marginRight,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: disabled ? 'white' : AppColors.iotBtnBlue,
      }}
    >
      {button.icon !== undefined ? (
        <HeaderPicture image={button.icon} width={14} height={14} style={{ marginRight: 5 }} />
      ) : null}
      <Text style={{ fontSize: 18, color: disabled ? 'gray' : 'white' }}>{button.title ?? t('cancel')}</Text>
    </TouchableOpacity>
  );
}

/** Factories of navigation-header buttons. */
export const HeaderButtons = {
  createHeaderRight(
    list?: readonly HeaderButtonEntry[] | null,
    disabled = false,
    textStyle?: StyleProp<TextStyle>,
  ): ReactNode {
    if (!list || list.length === 0) {
      return isAndroid() ? <View /> : null;
    }
    // Keys are positions after filtering: with the middle one of three records hidden, the others
    // get keys 0 and 1.
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingEnd: headerEndInset() }}>
        {visibleEntries(list).map((entry, i) =>
          isValidElement(entry) ? (
            <View key={i}>{entry}</View>
          ) : (
            phoneButton(entry as HeaderButton, i, disabled, textStyle)
          ),
        )}
      </View>
    );
  },

  // The room at the right end comes from the pills' own marginRight, so a ready-made element
  // placed last has to bring its own.
  createPadHeaderRight(list?: readonly HeaderButtonEntry[] | null, disabled = false): ReactNode {
    if (!list || list.length === 0) {
      return null;
    }
    const shown = visibleEntries(list);
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {shown.map((entry, i) =>
          isValidElement(entry) ? (
            <View key={i}>{entry}</View>
          ) : (
            padButton(entry as HeaderButton, i, i, list.length, disabled)
          ),
        )}
      </View>
    );
  },

  createHeaderLeft(args: HeaderLeftArgs = {}, image?: HeaderLeftImage): ReactNode {
    const { navigation, onPress, style } = args;
    if (!navigation && !onPress) {
      return null;
    }
    let picture: AppIconName | ImageSourcePropType | ReactElement;
    let pictureStyle: StyleProp<ViewStyle> | undefined;
    if (image === 'default' || image === 'back') {
      picture = HeaderLeftBackSource;
    } else if (image === 'close') {
      picture = HeaderLeftCloseSource;
    } else {
      // No image at all means the close icon, whereas 'default' means the back arrow.
      picture = image ?? HeaderLeftCloseSource;
      pictureStyle = style;
    }
    const tap = () => {
      if (typeof onPress === 'function') {
        // goBack is not called as well, so a handler that should also leave the screen has to do
        // that through the navigation it receives.
        onPress({ navigation });
      } else {
        navigation?.goBack();
      }
    };
    const padding: ViewStyle = isAndroid()
      ? { marginRight: 20, marginLeft: -5, paddingHorizontal: 10, paddingVertical: 5 }
      : { paddingRight: 30, paddingVertical: 5 };
    // The spoken label follows the picture: the close icon is read as "close" and any other
    // picture, a custom one included, as "back".
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={picture === HeaderLeftCloseSource ? t('close') : t('back')}
        onPress={tap}
        style={[padding, { alignItems: 'center', justifyContent: 'center' }]}
      >
        <HeaderPicture image={picture} style={pictureStyle} />
      </TouchableOpacity>
    );
  },
};
