/*
 * Drives the phone, email and password fields as an account form would, through their callbacks
 * and what they show. The fields differ in when they first report: the phone field waits for an
 * edit, while the email and password fields report their starting text once on rendering. The
 * phone tests need a navigation stack, since the country code is chosen on another screen; the
 * other two fields are rendered alone. Expected labels come from the English translations
 * installed before the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';
import { DeviceInfo } from '../../../platform/device-info';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { t } from '../shell/Translator';
import type { CountryCodeEntry } from './CountryCodeEntry';
import { EmailInput } from './EmailInput';
import { PasswordInput } from './PasswordInput';
import { PhoneInput, type PhoneInputProps } from './PhoneInput';

beforeAll(() => installTranslations('en'));
// The profile is shared by all tests here, so the iOS test would otherwise change what later ones
// draw.
afterEach(() => DeviceInfo.setProfile('android'));

/**
 * The code is stored without its plus sign: '852' is reported as is and shown as '+852'.
 */
const HK: CountryCodeEntry = {
  countryName: '中国香港特别行政区',
  countryPinyin: 'zhongguoxianggang',
  phoneCode: '852',
  countryCode: 'HK',
};

/** The phone field on a screen, with a stand-in picker that picks Hong Kong or closes without a pick. */
async function renderPhone(props: PhoneInputProps) {
  // Closes over the props, so the stack can mount the field as a screen without passing it
  // anything.
  function Screen() {
    return <PhoneInput {...props} />;
  }
  function Picker({ navigation, route }: { navigation: { goBack(): void }; route: { params?: object } }) {
    // The picked entry travels back through a callback that the phone field puts in the route's
    // params, not through a navigation result.
    const select = (route.params as { countrySelect?: (e: CountryCodeEntry) => void }).countrySelect;
    return (
      <>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => {
            // Reports the pick while the picker is still open, then goes back; the close button
            // below only goes back, so the callback is never called.
            select?.(HK);
            navigation.goBack();
          }}
        >
          <Text>pick HK</Text>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>close</Text>
        </TouchableOpacity>
      </>
    );
  }
  // The second key must be the route the phone field navigates to, or pressing the code would not
  // reach this picker.
  await render(<StackHarness screens={{ Form: Screen, '/CountryList': Picker as never }} />);
}

describe('PhoneInput', () => {
  it('shows +86 when no code is given, and reports nothing before the first edit', async () => {
    const onPhoneChange = jest.fn();
    await renderPhone({ onPhoneChange });
    expect(screen.getByText('+86')).toBeTruthy();
    expect(onPhoneChange).not.toHaveBeenCalled();
  });

  it('reports the picked code and region and shows the new code; closing the picker keeps the old one', async () => {
    const onCountryChange = jest.fn();
    // A starting code other than the default 86 proves that the field uses the prop.
    await renderPhone({ initialCountryCode: '1', onCountryChange });
    await fireEvent.press(screen.getByRole('button', { name: '+1' }));
    await fireEvent.press(screen.getByText('close'));
    expect(screen.getByText('+1')).toBeTruthy();
    expect(onCountryChange).not.toHaveBeenCalled();
    // Closing returned to the form, so the picker has to be opened again for the pick.
    await fireEvent.press(screen.getByRole('button', { name: '+1' }));
    await fireEvent.press(screen.getByText('pick HK'));
    expect(onCountryChange).toHaveBeenCalledWith('852', 'HK');
    expect(screen.getByText('+852')).toBeTruthy();
  });

  it('reports each edit, and the empty text when the Android clear button is tapped', async () => {
    const onPhoneChange = jest.fn();
    await renderPhone({ initialPhone: '1380', onPhoneChange });
    await fireEvent.changeText(screen.getByPlaceholderText(t('phone')), '13800');
    expect(onPhoneChange).toHaveBeenLastCalledWith('13800');
    await fireEvent.press(screen.getByRole('button', { name: t('clear') }));
    expect(onPhoneChange).toHaveBeenLastCalledWith('');
  });
});

describe('EmailInput', () => {
  it('reports its initial text once without typing, then every edit and the clear button', async () => {
    const onEmailChange = jest.fn();
    await render(<EmailInput initialEmail="a@b.c" onEmailChange={onEmailChange} />);
    // Comparing the whole call list also proves that the report came exactly once, which a check
    // of the last call would miss.
    expect(onEmailChange.mock.calls).toEqual([['a@b.c']]);
    await fireEvent.changeText(screen.getByPlaceholderText(t('email')), 'x@y.z');
    expect(onEmailChange).toHaveBeenLastCalledWith('x@y.z');
    // Relies on the Android profile, as the field draws this button itself only there.
    await fireEvent.press(screen.getByRole('button', { name: t('clear') }));
    expect(onEmailChange).toHaveBeenLastCalledWith('');
  });

  it('has no clear button of its own on iOS (the system draws one)', async () => {
    DeviceInfo.setProfile('ios');
    await render(<EmailInput initialEmail="a@b.c" onEmailChange={jest.fn()} />);
    expect(screen.queryByRole('button', { name: t('clear') })).toBeNull();
  });
});

describe('PasswordInput', () => {
  it('reports the empty text once when shown, and starts hidden', async () => {
    const onInputPasswdChange = jest.fn();
    await render(<PasswordInput onInputPasswdChange={onInputPasswdChange} />);
    // The first report is the empty string, so an owner hears of the blank password before any
    // typing.
    expect(onInputPasswdChange.mock.calls).toEqual([['']]);
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('the eye shows the text (visible-password keyboard on Android) and hides it again', async () => {
    await render(<PasswordInput placeholder="New password" onInputPasswdChange={jest.fn()} />);
    // Looked up anew after each press, so each check reads the props of the latest render.
    const field = () => screen.getByPlaceholderText('New password');
    const eye = screen.getByRole('button', { name: t('password') });
    await fireEvent.press(eye);
    expect(field()).toHaveProp('secureTextEntry', false);
    // This keyboard type is expected because the test runs under the Android profile.
    expect(field()).toHaveProp('keyboardType', 'visible-password');
    await fireEvent.press(eye);
    expect(field()).toHaveProp('secureTextEntry', true);
  });
});
