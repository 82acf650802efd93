import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { nav, openScreens, sentTo, stack, standInForFile, eventually } from '../account/accountTestKit';
import { Shown, flash } from '../account/codeTestKit';
import type { CountryCodeEntry } from '../account/CountryCodeEntry';
import { EVENT_TYPE } from '../shell/AppConstants';
import { t } from '../shell/Translator';
import { MemberAdd, addFailureText, addReady, phoneLengthOf } from './MemberAdd';
import { MemberAdded } from './MemberAdded';
import { MemberAddType } from './MemberAddType';
import { MemberDetail } from './MemberDetail';
import { busRecorder, rosterWorld } from './teamTestKit';

/**
 * A getter rather than the server itself; the tests call it when they need the server.
 */
const standIn = standInForFile();

// These cases need no screen, since the rules are exported functions of their arguments.
describe('the form rules', () => {
  it.each([
    ['86', 11],
    ['852', 8],
    ['886', 10],
    ['853', 7],
    ['1', 20],
    ['44', 20],
  ])('code %s takes at most %i digits', (code, length) => expect(phoneLengthOf(code)).toBe(length));

  // The first column just names the case. Where the country code is undefined, the rule must fall
  // back to "86".
  it.each<[string, string | undefined, string, string, boolean]>([
    ['86 needs exactly 11', undefined, '1380000000', 'A', false],
    ['86 at 11', undefined, '13800000000', 'A', true],
    ['852 from 4 digits', '852', '6123', 'A', true],
    ['852 below 4', '852', '612', 'A', false],
    ['digits only', '852', '6123a', 'A', false],
    ['a name of one blank', '853', '6123', ' ', true],
    ['no name', '853', '6123', '', false],
  ])('phone: %s', (_n, countryCode, phone, name, ready) =>
    expect(addReady('phone', { countryCode, phone, name })).toBe(ready),
  );

  // The domain needs a dot with something after it, and there must be something before the at
  // sign.
  it.each([
    ['a@b.c', true],
    ['a@b.', false],
    ['a@bc', false],
    ['@b.c', false],
  ])('e-mail %s: %s', (email, ready) => expect(addReady('email', { email, emailName: 'x' })).toBe(ready));

  // Each call fills in the name of the other tab, which must not make the shown one ready.
  it('keeps the names of the two tabs apart', () => {
    expect(addReady('email', { email: 'a@b.c', name: 'phone tab name' })).toBe(false);
    expect(addReady('phone', { phone: '13800000000', emailName: 'mail tab name' })).toBe(false);
  });

  // Covers a numeric code, a code given as text, a missing code and no error at all; an empty
  // description reads as "unknown".
  it.each([
    [{ code: 7, desc: 'busy' }, 'Unsuccessful(7: busy)'],
    [{ code: '9', desc: '' }, 'Unsuccessful(9: unknown)'],
    [{ desc: 'Network Error' }, 'Unsuccessful(-1: Network Error)'],
    [undefined, 'Unsuccessful(-1: unknown)'],
  ])('a failure %j reads %j', (error, text) => expect(addFailureText(error)).toBe(text));
});

/** The country picker as the form uses it: it hands over the code it is told to and closes. */
let pickedCode = '852';
/**
 * Reads the shared variable when pressed, so a test sets the code first and then presses.
 */
function CountryPicker({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: { goBack(): void };
}) {
  // The form passes its callback as a route parameter, and this screen must call it just as the
  // real picker would.
  const { countrySelect } = route.params as { countrySelect: (e: CountryCodeEntry) => void };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => {
        // The form under test uses the dialling code; the other fields are fillers for the type.
        countrySelect({ countryName: 'X', countryPinyin: 'x', phoneCode: pickedCode, countryCode: 'XX' });
        navigation.goBack();
      }}
    >
      <Text>pick the code</Text>
    </TouchableOpacity>
  );
}

/** The member list below the add flow. */
const List = () => <View testID="MemberList" />;

/**
 * The add flow runs on its real pages, because the tests check how they hand over to each other
 * and how the stack unwinds.
 */
const SCREENS = {
  '/MemberList': List,
  '/MemberAddType': MemberAddType,
  '/MemberAdd': MemberAdd,
  '/MemberAdded': MemberAdded,
  '/MemberDetail': MemberDetail,
  '/CountryList': CountryPicker,
  '/TeamInvite': Shown,
  '/OptionSelect': Shown,
} as never;

/**
 * The form stays mounted beneath the page that follows it and both have a Done button, so the last
 * match is the one on top.
 */
const done = () => screen.getAllByRole('button', { name: t('done') }).at(-1)!;
const phoneField = () => screen.getByPlaceholderText(t('input_member_phone'));
/**
 * Both tabs use the same placeholder, hence a list; the tests take the first match on the tab they
 * have opened.
 */
const nameFields = () => screen.getAllByPlaceholderText(t('input_member_name'));

/**
 * Goes in through the page before the form, so that the stack holds the same routes as in use and
 * the later pops can be checked.
 */
async function toForm() {
  await openScreens(SCREENS);
  await act(async () => nav.navigate('/MemberAddType', { id: 1, showGenerator: true }));
  await fireEvent.press(screen.getByRole('button', { name: /^Add via mobile number or email/ }));
  await screen.findByTestId('MemberAdd');
}

/**
 * Works from a form still showing "+86", because that is the button it presses.
 */
async function pickCode(code: string) {
  pickedCode = code;
  await fireEvent.press(screen.getByRole('button', { name: '+86' }));
  await fireEvent.press(screen.getByText('pick the code'));
}

describe('adding by phone', () => {
  it('"+852", 8 digits: added, the list told, then Set Permissions and Delete back on the list', async () => {
    // Supplies a session and a roster with accounts that can be added; the label tells the tests'
    // data apart.
    const w = await rosterWorld(standIn(), 'add hong kong');
    const bus = busRecorder([EVENT_TYPE.refreshMembers]);
    await toForm();
    expect(done()).toBeDisabled();
    // Picking the code comes before typing, as the length limit depends on it.
    await pickCode('852');
    expect(phoneField().props.maxLength).toBe(8);
    await fireEvent.changeText(phoneField(), w.roster.addable.hongKong.phone);
    await fireEvent.changeText(nameFields()[0], 'Hana');
    expect(done()).toBeEnabled();
    await fireEvent.press(done());
    await screen.findByTestId('MemberAdded');
    // Compares the full list of requests, so a second send or an extra field would fail the test.
    expect(await sentTo(standIn(), w.sessionId, '/session/phoneAdd')).toEqual([
      { phone: w.roster.addable.hongKong.phone, name: 'Hana', country_code: '852' },
    ]);
    // Exactly one refresh event, posted by the time the confirmation page is showing.
    expect(bus.seen).toEqual([[EVENT_TYPE.refreshMembers, {}]]);
    expect(screen.getByText('Member "Hana" is added. The role is Normal Member.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: t('set_permission') }));
    await screen.findByTestId('MemberDetail');
    // The name arrives with the detail page's data, so the test waits for it before removing the
    // member.
    await eventually(() => screen.getByText('Hana'));
    await fireEvent.press(screen.getByRole('button', { name: t('team_remove_member') }));
    await fireEvent.press(screen.getByRole('button', { name: t('confirm') }));
    // Removal must unwind all pages of the add flow, not just the detail page.
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/MemberList']));
    bus.stop();
  });

  // The server accepts the request here but marks the person as already in the team, which must
  // not open the confirmation page.
  it('an existing member: "This member already exists." and no navigation', async () => {
    const w = await rosterWorld(standIn(), 'add existing');
    await toForm();
    await fireEvent.changeText(phoneField(), w.roster.existingPhone);
    await fireEvent.changeText(nameFields()[0], 'Sam');
    await fireEvent.press(done());
    await eventually(() => expect(flash()).toBe('This member already exists.'));
    expect(nav.getCurrentRoute()?.name).toBe('/MemberAdd');
  });

  // Codes 12 and 1005 share one fixed text. Code 1003 is not special for phone numbers and is
  // shown in full, and a success without a user id counts as a failure.
  it.each([
    [{ code: 12, desc: 'x' }, 'Invalid mobile number.'],
    [{ code: 1005, desc: 'x' }, 'Invalid mobile number.'],
    [{ code: 1003, desc: 'bad' }, 'Unsuccessful(1003: bad)'],
    [{ code: 0, data: {} }, 'Unsuccessful'],
  ])('a reply %j shows %j and keeps the form', async (reply, text) => {
    const w = await rosterWorld(standIn(), 'add refused');
    await standIn().script({ path: '/session/phoneAdd', session: w.sessionId, reply });
    await toForm();
    await fireEvent.changeText(phoneField(), '13900001111');
    await fireEvent.changeText(nameFields()[0], 'N');
    await fireEvent.press(done());
    await eventually(() => expect(flash()).toBe(text));
    // The typed number must survive a refusal, so the user can correct it instead of starting
    // over.
    expect(nav.getCurrentRoute()?.name).toBe('/MemberAdd');
    expect(phoneField().props.value).toBe('13900001111');
  });

  it('"Add Another Member" comes back to an empty form with "+86"; Done pops back to the list', async () => {
    const w = await rosterWorld(standIn(), 'add another');
    await toForm();
    await pickCode('852');
    await fireEvent.changeText(phoneField(), w.roster.addable.hongKong.phone);
    await fireEvent.changeText(nameFields()[0], 'Hana');
    await fireEvent.press(done());
    await screen.findByTestId('MemberAdded');
    await fireEvent.press(screen.getByRole('button', { name: t('add_next_member') }));
    await eventually(() => expect(nav.getCurrentRoute()?.name).toBe('/MemberAdd'));
    // The code button is checked as well as the fields, because the picked "+852" must be
    // forgotten along with the number.
    expect(screen.getByRole('button', { name: '+86' })).toBeTruthy();
    expect(phoneField().props.value).toBe('');
    expect(nameFields()[0].props.value).toBe('');
    expect(done()).toBeDisabled();

    // A second add proves that the emptied form is usable again and limits the number by "86".
    await fireEvent.changeText(phoneField(), w.roster.addable.mainland.phone);
    await fireEvent.changeText(nameFields()[0], 'Mia');
    await fireEvent.press(done());
    await screen.findByTestId('MemberAdded');
    await fireEvent.press(done());
    // Neither the form nor the page before it may remain after Done.
    await eventually(() => expect(stack()).toEqual(['/Launcher', '/MemberList']));
  });
});

describe('adding by e-mail', () => {
  it('the e-mail tab has a name of its own; a refusal 1003 says the address is invalid', async () => {
    const w = await rosterWorld(standIn(), 'add mail');
    await toForm();
    // Fills the phone tab's name first, to show that it does not count for the e-mail tab.
    await fireEvent.changeText(nameFields()[0], 'Phone tab name');
    await fireEvent.press(screen.getByText(t('email')));
    await fireEvent.changeText(
      screen.getByPlaceholderText(t('input_member_email')),
      w.roster.addable.email.email,
    );
    expect(done()).toBeDisabled();
    await fireEvent.changeText(nameFields()[0], 'Eve');
    expect(done()).toBeEnabled();
    // The scripted refusal answers the first request; the second press is then answered normally.
    await standIn().script({
      path: '/session/emailAdd',
      session: w.sessionId,
      reply: { code: 1003, desc: 'x' },
    });
    await fireEvent.press(done());
    await eventually(() => expect(flash()).toBe('Invalid email address. '));
    // Pressing again with the same address also shows that a failed request no longer blocks the
    // next one for it.
    await fireEvent.press(done());
    await screen.findByTestId('MemberAdded');
    // Two equal bodies: the refused attempt and the one that went through.
    expect(await sentTo(standIn(), w.sessionId, '/session/emailAdd')).toEqual([
      { name: 'Eve', email: w.roster.addable.email.email },
      { name: 'Eve', email: w.roster.addable.email.email },
    ]);
  });
});
