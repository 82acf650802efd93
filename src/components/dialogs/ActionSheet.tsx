/*
 * Draws a bottom sheet of actions and lets any code open it without holding a reference to it. The
 * sheet itself is controlled: its owner passes the visibility in, and the sheet asks for a change
 * through a callback. The wrapper class is such an owner; it keeps the options and visibility in
 * its state and registers itself in a module-level list while mounted. The static show and hide go
 * to the last wrapper in that list, whose state change then redraws the sheet.
 */
import {
  Component,
  Fragment,
  isValidElement,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ModalProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text, TouchableOpacity } from '../DefaultControls';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTheme } from '../../apps/iot/shell/AppTheme';
import { TextStyles } from '../../apps/iot/shell/TextStyles';
import { t } from '../../apps/iot/shell/Translator';
import type { AppIconName } from '../icons/AppIcon';
import { renderImageOrElement } from '../settings/SettingListRender';
import { isAndroid } from '../deviceOs';

export interface SheetAction {
  text: string;
  icon?: ImageSourcePropType | AppIconName | ReactElement;
  type?: 'default' | 'danger' | 'primary';
  /**
   * Takes the place of the colour that `type` would give; 'primary' stays bold all the same.
   */
  color?: string;
  style?: StyleProp<TextStyle>;
  /**
   * Receives the row's position in `actions`, counted from 0.
   */
  onPress?: (index: number) => void;
}

export interface ActionSheetOptions {
  title?: string | ReactElement;
  titleStyle?: StyleProp<TextStyle>;
  actions?: SheetAction[];
  actionTextStyle?: StyleProp<TextStyle>;
  cancelText?: string;
  /**
   * Runs for the Cancel block, not for a tap on the backdrop or the system's close request.
   */
  onCancelPress?: () => void;
  cancelTextStyle?: StyleProp<TextStyle>;
  /**
   * True when left out. With false, a row tap hides the sheet's content and leaves closing to the
   * owner.
   */
  dismissOnPress?: boolean;
}

/**
 * `visible` is left out of the modal's props because `isVisible` drives it.
 */
export interface ActionSheetProps extends ActionSheetOptions, Omit<ModalProps, 'visible'> {
  isVisible?: boolean;
  /**
   * A request to the owner; without it the sheet cannot close itself, as it keeps no visibility of
   * its own.
   */
  setVisible?: (visible: boolean) => void;
}

/**
 * A function rather than a constant, so the background colour is read from the theme at each
 * render.
 */
const card = () => ({
  borderRadius: 13,
  marginHorizontal: 10,
  backgroundColor: AppTheme.primaryColor,
  overflow: 'hidden' as const,
});

/** The bottom sheet: a title, the actions and a separate Cancel block. */
export function ActionSheet({
  title,
  titleStyle,
  actions = [],
  actionTextStyle,
  cancelText,
  onCancelPress,
  cancelTextStyle,
  isVisible = false,
  setVisible,
  dismissOnPress = true,
  ...modalProps
}: ActionSheetProps) {
  // After a row tap that keeps the sheet (the photo picker), the rows go until the owner closes it.
  const [pressed, setPressed] = useState(false);
  // Brings the rows back at the next opening. It runs when `isVisible` changes, so the owner has
  // to set it to false before it can be opened anew.
  useEffect(() => {
    if (isVisible) {
      setPressed(false);
    }
  }, [isVisible]);

  const close = () => setVisible?.(false);

  if (pressed) {
    // Off Android an empty modal stays up for as long as the owner keeps `isVisible` true; on
    // Android the modal is removed at once.
    return isAndroid() ? null : <Modal transparent visible={isVisible} {...modalProps} />;
  }

  const onRow = (action: SheetAction, index: number) => {
    // The action runs before the sheet is asked to close, so it is called while the sheet is still
    // shown.
    action.onPress?.(index);
    if (dismissOnPress) {
      close();
    } else {
      setPressed(true);
    }
  };

  return (
    <Modal
      transparent
      animationType="slide"
      statusBarTranslucent
      visible={isVisible}
      onRequestClose={close}
      {...modalProps}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          testID="sheet-backdrop"
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: 'black', opacity: 0.4 }]}
        />
        <SafeAreaView edges={['bottom']}>
          <View style={{ marginBottom: 5 }}>
            <View style={card()}>
              {title ? (
                <>
                  <View
                    style={{
                      minHeight: 43,
                      paddingVertical: 20,
                      justifyContent: 'center',
                      alignItems: 'center',
                    }}
                  >
                    {isValidElement(title) ? (
                      title
                    ) : (
                      <Text
                        style={[
                          TextStyles.primary,
                          {
                            fontSize: 15,
                            opacity: 0.5,
                            textAlign: 'center',
                            lineHeight: 24,
                            paddingHorizontal: 50,
                          },
                          titleStyle,
                        ]}
                      >
                        {title}
                      </Text>
                    )}
                  </View>
                  <View style={AppTheme.thinLine} />
                </>
              ) : null}
              {actions.map((action, index) => (
                <Fragment key={index}>
                  {index > 0 ? <View style={AppTheme.thinLine} /> : null}
                  <TouchableOpacity
                    accessibilityRole="button"
                    onPress={() => onRow(action, index)}
                    style={{
                      height: 56,
                      flexDirection: 'row',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {renderImageOrElement(action.icon, { margins: [0, 5] })}
                    <Text
                      style={[
                        action.color
                          ? { color: action.color }
                          : action.type === 'danger'
                            ? TextStyles.danger
                            : TextStyles.primary,
                        { fontSize: 16, fontWeight: action.type === 'primary' ? 'bold' : 'normal' },
                        actionTextStyle,
                        action.style,
                      ]}
                    >
                      {action.text}
                    </Text>
                  </TouchableOpacity>
                </Fragment>
              ))}
            </View>
            <View style={[card(), { marginTop: 10 }]}>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={() => {
                  // Here the close request comes before the callback, the reverse of a row tap.
                  close();
                  onCancelPress?.();
                }}
                style={{ height: 56, alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={[TextStyles.primarySub, { fontSize: 16 }, actionTextStyle, cancelTextStyle]}>
                  {cancelText || t('cancel')}
                </Text>
              </TouchableOpacity>
            </View>
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * The fields listed in `Pick` must have a value here, though callers may leave them out.
 */
interface WrapperState extends Required<
  Pick<ActionSheetOptions, 'actions' | 'cancelText' | 'dismissOnPress'>
> {
  isVisible: boolean;
  title: string | ReactElement;
  titleStyle?: StyleProp<TextStyle>;
  actionTextStyle?: StyleProp<TextStyle>;
  onCancelPress?: () => void;
  cancelTextStyle?: StyleProp<TextStyle>;
}

/**
 * The undefined entries matter: setState merges, so a key missing here would keep its value from
 * the previous opening, such as an old onCancelPress.
 */
const WRAPPER_DEFAULTS: WrapperState = {
  isVisible: false,
  title: '',
  titleStyle: undefined,
  actions: [],
  actionTextStyle: undefined,
  cancelText: '',
  onCancelPress: undefined,
  cancelTextStyle: undefined,
  dismissOnPress: true,
};

// Mounted wrappers, latest last; the module calls the one mounted most recently.
const mountedWrappers: ActionSheetWrapper[] = [];
/**
 * Undefined when the list is empty, which the optional calls in show and hide turn into no action.
 */
const currentWrapper = (): ActionSheetWrapper | undefined => mountedWrappers[mountedWrappers.length - 1];

/** The app-wide action sheet: one instance, mounted while signed in. */
export class ActionSheetWrapper extends Component<object, WrapperState> {
  override state: WrapperState = { ...WRAPPER_DEFAULTS };

  /** Shows the mounted sheet; does nothing while none is mounted (signed out). */
  static show(options: ActionSheetOptions = {}): void {
    currentWrapper()?.show(options);
  }

  static hide(): void {
    currentWrapper()?.hide();
  }

  override componentDidMount(): void {
    mountedWrappers.push(this);
  }

  override componentWillUnmount(): void {
    // Removes this instance wherever it stands in the list. With A and B mounted, unmounting B
    // hands the calls back to A, while unmounting A leaves B in charge.
    const index = mountedWrappers.indexOf(this);
    if (index >= 0) {
      mountedWrappers.splice(index, 1);
    }
  }

  show(options: ActionSheetOptions = {}): void {
    // Defaults come first, then the caller's options, so each opening starts afresh; `isVisible`
    // comes last so that the sheet opens whatever the options hold.
    this.setState({ ...WRAPPER_DEFAULTS, ...options, isVisible: true } as WrapperState);
  }

  hide(): void {
    // Leaves the options in state, so the title and rows are still there while the sheet slides
    // out.
    this.setState({ isVisible: false });
  }

  /**
   * An arrow property, so it keeps `this` when passed as a prop. It reads the caller's callback
   * from state at the time of the press.
   */
  private onCancel = () => {
    this.state.onCancelPress?.();
    this.hide();
  };

  override render(): ReactNode {
    // The props after the spread must stay there: `onCancelPress` is also in the state, and
    // spreading last would put the caller's callback in place of onCancel.
    return (
      <ActionSheet
        {...this.state}
        onCancelPress={this.onCancel}
        setVisible={isVisible => this.setState({ isVisible })}
      />
    );
  }
}
