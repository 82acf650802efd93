import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { Text, TextInput } from '../../../components/DefaultControls';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventDriver } from '../shell/EventDriver';
import { TextStyles } from '../shell/TextStyles';

export interface VerifyCodeProps {
  /** Number of boxes. */
  verifyCodeLength: number;
  /** The whole accepted text, after every accepted change. */
  onChangeText: (text: string) => void;
}

const DIGITS = /^[0-9]*$/;
const FILLED = '#2962FF';
const EMPTY = 'rgba(127,127,127,0.3)';

/** One box per digit of a one-time code, typed into a hidden field beneath them. */
export function VerifyCode({ verifyCodeLength = 6, onChangeText }: VerifyCodeProps) {
  const [text, setText] = useState('');
  const field = useRef<TextInput | null>(null);

  useEffect(() => {
    const bus = new EventDriver();
    // emptied from outside without telling the page: it keeps what it last had
    bus.on(EVENT_TYPE.clearSms, () => setText(''));
    return () => bus.off();
  }, []);

  const change = (next: string) => {
    // letters, blanks and punctuation are dropped whole, pasted or typed
    if (!DIGITS.test(next)) return;
    setText(next);
    onChangeText(next);
  };

  const focus = () => {
    if (!field.current?.isFocused()) field.current?.focus();
  };

  const shown = text.padEnd(verifyCodeLength, ' ').slice(0, verifyCodeLength);
  return (
    <TouchableWithoutFeedback onPress={focus} accessible={false}>
      <View style={styles.row}>
        {Array.from(shown).map((digit, i) => (
          <View
            key={i}
            testID="code-box"
            style={[styles.box, { borderBottomColor: digit === ' ' ? EMPTY : FILLED }]}
          >
            <Text style={[TextStyles.primary, styles.digit]}>{digit === ' ' ? '' : digit}</Text>
          </View>
        ))}
        <TextInput
          ref={field}
          testID="code-field"
          accessibilityLabel="code"
          style={styles.hidden}
          value={text}
          onChangeText={change}
          keyboardType="number-pad"
          maxLength={verifyCodeLength}
          caretHidden
          autoFocus
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 26, marginTop: 30 },
  box: {
    flex: 1,
    marginHorizontal: 6,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
  },
  digit: { fontSize: 24 },
  // under the boxes, catching the keyboard; seen by no one
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
  },
});
