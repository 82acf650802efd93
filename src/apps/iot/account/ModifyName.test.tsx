import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { EventBus } from '../shell/EventBus';
import { t } from '../shell/Translator';
import { nav, openScreens, sentTo, signInAs, standInForFile, topTitle, eventually } from './accountTestKit';
import { flash } from './codeTestKit';
import { ModifyName } from './ModifyName';

const standIn = standInForFile();

const field = () => screen.getByPlaceholderText(t('name'));
/**
 * Looked up anew on every call, so an assertion after a change sees the button of the renewed
 * header and not an earlier one.
 */
const done = () => screen.getByRole('button', { name: t('done') });
/** The header is renewed on the turn after a change. */
const settle = () => act(() => new Promise(r => setTimeout(r, 20)));

async function openName(name?: string) {
  const w = await standIn().world('modify name');
  signInAs(w);
  // Without a name the route gets an empty parameter object, and the page starts with an empty
  // field.
  await openScreens({ '/ModifyName': ModifyName } as never, name === undefined ? {} : { name });
  return w;
}

it('keeps Done off until the text changes; clearing it turns Done off again', async () => {
  await openName('Pat');
  expect(topTitle()).toBe(t('name'));
  expect(field().props.value).toBe('Pat');
  expect(done()).toBeDisabled();
  await fireEvent.changeText(field(), 'Pat Lee');
  await settle();
  expect(done()).toBeEnabled();
  await fireEvent.changeText(field(), '');
  await settle();
  expect(done()).toBeDisabled();
});

it('empties a name of three blanks and sends nothing, even on a second Done', async () => {
  const w = await openName('Pat');
  await fireEvent.changeText(field(), '   ');
  // Three blanks are not the empty string, so Done is on here; the blank check happens only when
  // it is pressed.
  await settle();
  await fireEvent.press(done());
  expect(field().props.value).toBe('');
  // The page emptied the field through its state alone, without the change handler, so Done is
  // still on and this press reaches the handler a second time.
  await fireEvent.press(done());
  // Gives a request that should not exist time to arrive; checking at once could pass too early.
  await act(() => new Promise(r => setTimeout(r, 200)));
  expect(await sentTo(standIn(), w.sessionId, '/session/nameModify')).toEqual([]);
  expect(nav.getCurrentRoute()?.name).toBe('/ModifyName');
});

it('sends the name with its outer blanks, announces it and closes', async () => {
  const w = await openName('Pat');
  let announced = 0;
  const id = EventBus.on('RefreshUser', () => announced++);
  await fireEvent.changeText(field(), ' Pat Lee ');
  await settle();
  await fireEvent.press(done());
  await eventually(() => expect(nav.getCurrentRoute()?.name).toBe('/Launcher'));
  expect(await sentTo(standIn(), w.sessionId, '/session/nameModify')).toEqual([{ name: ' Pat Lee ' }]);
  expect(announced).toBe(1);
  EventBus.off(id);
});

it('takes no 51st character', async () => {
  await openName();
  expect(field().props.maxLength).toBe(50);
  // The event hands all 51 characters to the change handler whatever `maxLength` says, so the cut
  // to 50 seen below is the page's own.
  await fireEvent.changeText(field(), 'x'.repeat(51));
  expect(field().props.value).toBe('x'.repeat(50));
});

it('shows a refusal and stays with the text', async () => {
  const w = await openName('Pat');
  await standIn().script({
    path: '/session/nameModify',
    session: w.sessionId,
    reply: { code: 2, desc: 'Nope' },
  });
  await fireEvent.changeText(field(), 'Patricia');
  await settle();
  await fireEvent.press(done());
  await eventually(() => expect(flash()).toBe('Nope'));
  expect(field().props.value).toBe('Patricia');
  expect(nav.getCurrentRoute()?.name).toBe('/ModifyName');
});

it('closes nothing when the user has left before the reply', async () => {
  const w = await standIn().world('modify name left');
  signInAs(w);
  await openScreens({ '/AccountManage': Below, '/ModifyName': ModifyName } as never);
  await fireEvent.press(screen.getByText('name'));
  await screen.findByTestId('ModifyName');
  await standIn().script({ path: '/session/nameModify', session: w.sessionId, delayMs: 300 });
  await fireEvent.changeText(field(), 'Patricia');
  await settle();
  await fireEvent.press(done());
  // Leaves while the reply is held back for 300 ms; the 500 ms wait then outlasts it. A second
  // `goBack` from the late reply would remove '/AccountManage', which is why that page is put
  // below.
  await act(() => nav.goBack());
  await act(() => new Promise(r => setTimeout(r, 500)));
  expect(nav.getRootState()?.routes.map(r => r.name)).toEqual(['/Launcher', '/AccountManage']);
});

/** The page the name page is opened from. */
function Below({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View testID="AccountManage">
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => navigation.navigate('/ModifyName', { name: 'Pat' })}
      >
        <Text>name</Text>
      </TouchableOpacity>
    </View>
  );
}
