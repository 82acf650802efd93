/*
 * Prompts for one line of text on top of the base dialog's overlay and fade. `show` checks the
 * options and puts them into the state together with the opening text; each edit then goes through
 * `validate`, which decides on the text and on whether Done is enabled. Done hands the text to
 * `onInputDone` and closes, while Cancel and the cover only close. One instance serves many
 * openings, so every `show` sets the options, the text and the Done flag afresh.
 */
import { createRef, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';
import { Text, TextInput, TouchableOpacity } from '../DefaultControls';
import { AppColors } from '../../apps/iot/shell/AppColors';
import { AppTheme } from '../../apps/iot/shell/AppTheme';
import { AppThemeUtil } from '../../apps/iot/shell/AppThemeUtil';
import { TextStyles } from '../../apps/iot/shell/TextStyles';
import { t } from '../../apps/iot/shell/Translator';
import { Clock } from '../../platform/clock';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from './BaseCommonDialog';
import { isAndroid, isIOS } from '../deviceOs';

export interface InputDialogOptions {
  title?: string;
  okText?: string;
  placeholder?: string;
  defaultValue?: string;
  /** Given the edited text, whether the field may take it. */
  onValidText?: (text: string) => boolean;
  keyboardType?: KeyboardTypeOptions;
  suffix?: string;
  /**
   * The only required option; `show` also checks it at run time.
   */
  onInputDone: (text: string) => void;
}

interface InputDialogState extends BaseDialogState {
  /**
   * Null until the first `show`. It is kept after a dismiss, so the content stays drawn while it
   * fades out.
   */
  options: InputDialogOptions | null;
  text: string;
  /**
   * Kept apart from `text` because the two differ during the fade-in: a default text is already
   * there while Done is still disabled.
   */
  doneDisabled: boolean;
}

/**
 * Fills in options left out of the call. An option passed explicitly as undefined still overrides
 * its default in the spread, which is why `show` falls back to '' once more for the text.
 */
const DEFAULTS: Omit<InputDialogOptions, 'onInputDone'> = {
  title: undefined,
  okText: undefined,
  placeholder: '',
  defaultValue: '',
  onValidText: undefined,
  keyboardType: 'default',
  suffix: undefined,
};

/** The app-wide one-line prompt with Cancel and Done. */
export class BaseInputDialog extends BaseCommonDialog<BaseDialogProps, InputDialogState> {
  private input = createRef<TextInput>();

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = { _isShow: false, options: null, text: '', doneDisabled: true };
  }

  /**
   * The parameter type also admits the base class's callback so that the override stays
   * compatible, but such a call is refused with an error, before any state changes. The merged
   * options travel as the base's `extraState`, so they arrive in the same update that makes the
   * dialog visible. The default text is not run through `onValidText`.
   */
  override show(options?: InputDialogOptions | (() => void)): void {
    if (!options || typeof options === 'function' || typeof options.onInputDone !== 'function') {
      throw new Error('onInputDone is required for showing a input dialog');
    }
    const merged: InputDialogOptions = { ...DEFAULTS, ...options };
    super.show(
      () => {
        // the field's text as it is now, not the opening one: whatever was typed during the
        // fade-in stays (a refused opening text leaves the field at it anyway)
        this.setState(prev => ({ doneDisabled: prev.text === '' }));
        // `autoFocus` is set for iOS only; here the focus is asked for 100 ms after the fade has
        // ended, about 300 ms after `show`. The ref is null if the content has left the tree by
        // then.
        if (isAndroid()) {
          Clock.setTimeout(() => this.input.current?.focus(), 100);
        }
      },
      { options: merged, text: merged.defaultValue ?? '', doneDisabled: true },
    );
  }

  /**
   * Takes or refuses an edit as a whole. With a limit of 100, '10' is stored, and a following
   * '101' is refused and leaves '10'. Null and undefined count as empty text, which the check may
   * refuse as well. The previous text is read inside the updater so that quick edits build on each
   * other; the check runs there too and should have no side effects, since React may repeat an
   * updater in strict mode.
   */
  validate = (newText?: string | null): void => {
    const candidate = newText ?? '';
    const check = this.state.options?.onValidText;
    this.setState(prev => {
      const text = !check || check(candidate) ? candidate : prev.text;
      return { text, doneDisabled: text === '' };
    });
  };

  /**
   * An empty style drops the base's 200-point slide, so this dialog only fades.
   */
  override _getContentInterpolate(): Animated.WithAnimatedObject<ViewStyle> {
    return {};
  }

  /**
   * Hands the text over before closing; if `onInputDone` throws, the dialog stays open.
   */
  private onDone = () => {
    const { options, text, doneDisabled } = this.state;
    if (doneDisabled || text === '') {
      return;
    }
    options?.onInputDone(text);
    this.dismiss();
  };

  override renderContent(): ReactNode {
    const { options, text, doneDisabled } = this.state;
    // `show` sets the options together with visibility, so this mainly narrows the type for the
    // code below.
    if (!options) {
      return null;
    }
    const dark = AppTheme.isDarkMode;
    // A suffix takes the right end of the field, so the native clear button is switched off
    // whenever there is one.
    const suffix = options.suffix;
    return (
      <View
        style={{
          width: Dimensions.get('window').width * 0.7,
          borderRadius: 15,
          backgroundColor: dark ? AppTheme.primaryColor : '#F7F7F7',
          marginBottom: 100,
          overflow: 'hidden',
        }}
      >
        <Text
          style={{
            fontWeight: 'bold',
            fontSize: 17,
            textAlign: 'center',
            marginTop: 20,
            marginHorizontal: 15,
            color: TextStyles.primary.color,
          }}
        >
          {options.title}
        </Text>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            margin: 15,
            borderRadius: 8,
            borderWidth: StyleSheet.hairlineWidth,
            borderColor: '#ccc',
            backgroundColor: AppThemeUtil.selectColor('sheetBlockColor'),
            paddingHorizontal: 10,
          }}
        >
          <TextInput
            ref={this.input}
            style={{ flex: 1, height: 40, color: TextStyles.primary.color }}
            value={text}
            placeholder={options.placeholder}
            keyboardType={options.keyboardType}
            clearButtonMode={suffix ? 'never' : 'always'}
            autoFocus={isIOS()}
            onChangeText={this.validate}
          />
          {suffix ? (
            <Text style={{ fontSize: 12, marginLeft: 5, color: TextStyles.primarySub.color }}>{suffix}</Text>
          ) : null}
        </View>
        <View
          style={{
            flexDirection: 'row',
            minHeight: 50,
            borderTopWidth: StyleSheet.hairlineWidth,
            borderTopColor: AppThemeUtil.selectColor('seperatorColor'),
          }}
        >
          <TouchableOpacity
            accessibilityRole="button"
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            onPress={() => this.dismiss()}
          >
            <Text style={{ fontSize: 17, color: TextStyles.tertiary.color }}>{t('cancel')}</Text>
          </TouchableOpacity>
          <View
            style={{
              width: StyleSheet.hairlineWidth,
              backgroundColor: AppThemeUtil.selectColor('seperatorColor'),
            }}
          />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: doneDisabled }}
            disabled={doneDisabled}
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: doneDisabled ? 0.6 : 1,
            }}
            onPress={this.onDone}
          >
            <Text
              style={{
                fontSize: 17,
                fontWeight: 'bold',
                color: doneDisabled ? TextStyles.tertiary.color : AppColors.iotBlue,
              }}
            >
              {options.okText ?? t('done')}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}
