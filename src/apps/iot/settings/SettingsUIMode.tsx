/*
 * Lets the user pick light, dark or the system's appearance from three tiles, each with a drawn
 * phone, a title and a tick box. The stored mode is read into component state when the screen
 * mounts; a tap writes the store first and then the state, and the state decides which tile is
 * ticked. The value undefined stands for the system's appearance throughout, in the choices, the
 * state and the call to the store.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { PurePage } from '../device-settings/PurePage';
import { AppThemeUtil, isDarkMode } from '../shell/AppThemeUtil';
import { useTitle } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

type UiMode = 'light' | 'dark' | undefined;

/**
 * Titles are functions so that the translation is looked up while rendering and not when the
 * module loads. The separate key gives React a string for the entry whose value is undefined.
 */
const CHOICES: readonly { value: UiMode; key: string; title: () => string }[] = [
  { value: undefined, key: 'system', title: () => t('set_uimode_system') },
  { value: 'light', key: 'light', title: () => t('set_uimode_light') },
  { value: 'dark', key: 'dark', title: () => t('set_uimode_dark') },
];

/**
 * Narrows the stored string: 'light' and 'dark' pass, and anything else, such as 'auto', becomes
 * undefined and ticks the system tile.
 */
const asMode = (mode: string | undefined): UiMode => (mode === 'light' || mode === 'dark' ? mode : undefined);

/** A small phone in the look of the choice; the system one is half light, half dark. */
function ModePicture({ mode }: { mode: UiMode }) {
  const light = { screen: '#F5F5F5', bar: '#FFFFFF', line: '#D0D0D0' };
  const dark = { screen: '#1C1C1E', bar: '#2C2C2E', line: '#48484A' };
  // Draws a strip of screen w wide from x, with its lines set in by 6 on both sides. A full
  // picture uses 4 and 52, so its lines run from 10 to 50. The split one uses 4 and 26, then 30
  // and 26: the strips meet at 30, and the lines run from 10 to 24 and from 36 to 50.
  const half = (c: typeof light, x: number, w: number) => (
    <>
      <Rect x={x} y={4} width={w} height={82} fill={c.screen} />
      <Rect x={x} y={4} width={w} height={14} fill={c.bar} />
      <Path
        d={`M${x + 6} 30 L${x + w - 6} 30 M${x + 6} 42 L${x + w - 6} 42 M${x + 6} 54 L${x + w - 6} 54`}
        stroke={c.line}
        strokeWidth={5}
      />
    </>
  );
  return (
    <Svg width={60} height={90} viewBox="0 0 60 90">
      <Rect x={1} y={1} width={58} height={88} rx={8} fill="#9E9E9E" />
      {mode === 'dark' ? (
        half(dark, 4, 52)
      ) : mode === 'light' ? (
        half(light, 4, 52)
      ) : (
        <>
          {half(light, 4, 26)}
          {half(dark, 30, 26)}
        </>
      )}
    </Svg>
  );
}

/**
 * A stroke is centred on its edge, so the empty box is set in by 0.75, half its stroke width of
 * 1.5. Its outer side then falls at 0 and 15, the same size as the filled box.
 */
function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <Svg width={15} height={15} viewBox="0 0 15 15">
      {ticked ? (
        <>
          <Rect x={0} y={0} width={15} height={15} rx={3} fill="#2962FF" />
          <Path d="M3.5 7.5 L6.5 10.5 L11.5 4.5" stroke="#FFFFFF" strokeWidth={1.6} fill="none" />
        </>
      ) : (
        <Rect
          x={0.75}
          y={0.75}
          width={13.5}
          height={13.5}
          rx={3}
          stroke={isDarkMode() ? '#FFFFFF' : '#C4C4C4'}
          strokeWidth={1.5}
          fill="none"
        />
      )}
    </Svg>
  );
}

/** Light, dark, or the phone's own appearance; stored on the device and applied at once. */
export function SettingsUIMode() {
  useTitle(t('set_uimode'));
  const [mode, setMode] = useState<UiMode>(() => asMode(SessionStore.getUiMode()));
  const choose = (value: UiMode) => {
    SessionStore.setUiMode(value);
    setMode(value);
  };
  return (
    <PurePage testID="SettingsUIMode">
      <View style={[styles.card, { backgroundColor: AppThemeUtil.selectColor('sheetBlockColor') }]}>
        {CHOICES.map(choice => {
          // The comparison holds for undefined too, and asMode admits no value outside the three
          // choices, so exactly one tile is ticked.
          const ticked = choice.value === mode;
          return (
            <TouchableOpacity
              key={choice.key}
              style={styles.choice}
              onPress={() => choose(choice.value)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              accessibilityLabel={choice.title()}
            >
              <ModePicture mode={choice.value} />
              <Text style={[TextStyles.primary, styles.title]}>{choice.title()}</Text>
              <TickBox ticked={ticked} />
            </TouchableOpacity>
          );
        })}
      </View>
    </PurePage>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    margin: 15,
    borderRadius: 15,
    paddingVertical: 20,
    justifyContent: 'space-around',
  },
  choice: { alignItems: 'center' },
  title: { fontSize: 14, marginVertical: 10 },
});
