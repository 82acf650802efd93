/*
 * Renders a controlled text field with a caption above it and a thin coloured rule below it. The
 * text belongs to the parent: typing and the Android clear button both report through
 * onChangeText, and the field shows whatever comes back as value. The field's node goes into a
 * local ref, which the delayed focus needs, and also into the ref the caller may pass.
 */
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type ReturnKeyTypeOptions, type TextInputProps } from 'react-native';
import { focusedTextInput, Text, TextInput, TouchableOpacity } from '../DefaultControls';
import { AppIcon } from '../icons/AppIcon';
import { Clock } from '../../platform/clock';
import { AppThemeUtil } from '../../apps/iot/shell/AppThemeUtil';
import { t } from '../../apps/iot/shell/Translator';
import { isAndroid, isIOS } from '../deviceOs';

export interface TitledTextInputProps {
  value: string;
  placeholder: string;
  onChangeText?: (text: string) => void;
  /**
   * Receives the value prop of the latest render, not the text carried by the native event.
   */
  onSubmitEditing?: (value: string) => void;
  /**
   * Read at first display only: the field takes the focus 550 ms after it is shown, unless the
   * user has gone to another field by then.
   */
  focus?: boolean;
  warningLine?: boolean;
  textInputRef?: Ref<TextInput>;
  /**
   * Spread over the field's own defaults, so a style given here replaces the built-in one whole.
   * The value and both handlers are set after the spread and win over anything given here;
   * returnKeyType from here counts only when the prop of that name is absent.
   */
  textInputProps?: TextInputProps;
  children?: ReactNode;
  /**
   * Only 'start' puts the children before the field; any other string, or none, puts them last,
   * after the clear button.
   */
  childrenPosition?: 'start' | string;
  returnKeyType?: ReturnKeyTypeOptions;
}

const FOCUS_DELAY_MS = 550;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') {
    ref(value);
  } else if (ref && typeof ref === 'object') {
    (ref as { current: T | null }).current = value;
  }
}

/** A one-line field under a small caption that appears once the field holds text. */
export function TitledTextInput({
  value,
  placeholder,
  onChangeText,
  onSubmitEditing,
  focus = false,
  warningLine = false,
  textInputRef,
  textInputProps,
  children,
  childrenPosition,
  returnKeyType,
}: TitledTextInputProps) {
  const field = useRef<TextInput | null>(null);
  // useRef keeps its first argument, so a later change of the focus prop neither starts nor
  // cancels the timer.
  const focusAtFirstDisplay = useRef(focus);

  useEffect(() => {
    if (!focusAtFirstDisplay.current) {
      return undefined;
    }
    const timer = Clock.setTimeout(() => {
      // taking the focus from a field being typed in would send the rest of the text here
      const focused = focusedTextInput();
      // Goes on when nothing has the focus or when this field already has it.
      if (focused && focused !== field.current) return;
      field.current?.focus();
    }, FOCUS_DELAY_MS);
    // Leaving the screen within the delay cancels the pending focus.
    return () => Clock.clearTimeout(timer);
  }, []);

  const secondary = AppThemeUtil.selectColor('secondaryText');
  // A warning overrides the platform's usual line colour.
  const lineColour = warningLine ? '#FF5252' : isIOS() ? 'rgba(127,127,127,0.3)' : 'rgba(127,127,127, .8)';
  const extra = children ?? null;

  return (
    <View>
      <Text style={{ fontSize: 10, color: secondary, marginHorizontal: 20, marginTop: 10, minHeight: 13 }}>
        {value ? placeholder : ''}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 20 }}>
        {childrenPosition === 'start' ? extra : null}
        <TextInput
          ref={node => {
            // React passes null here when the field detaches, which clears both refs.
            field.current = node;
            assignRef(textInputRef, node);
          }}
          style={{
            flex: 1,
            fontSize: 16,
            paddingVertical: 10,
            color: AppThemeUtil.selectColor('primaryText'),
          }}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          placeholder={placeholder}
          placeholderTextColor={secondary}
          editable
          clearButtonMode="while-editing"
          {...textInputProps}
          returnKeyType={returnKeyType ?? textInputProps?.returnKeyType ?? 'done'}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={() => onSubmitEditing?.(value)}
        />
        {isAndroid() && value ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('clear')}
            onPress={() => onChangeText?.('')}
            style={{ padding: 5 }}
          >
            <AppIcon name="input_clear_icon" />
          </TouchableOpacity>
        ) : null}
        {childrenPosition === 'start' ? null : extra}
      </View>
      <View
        style={{ height: StyleSheet.hairlineWidth * 2, marginHorizontal: 20, backgroundColor: lineColour }}
      />
    </View>
  );
}
