import { act, render, screen, waitFor } from '@testing-library/react-native';
import { startSimProcess, type SimProcess } from '../../../../test-support/sim';
import { DeviceInfo } from '../../../platform/device-info';
import { storage } from '../../../platform/storage';
import { FlashMessage, hideMessage } from '../../../components/FlashMessage';
import { App } from './App';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';

let sim: SimProcess;
beforeAll(async () => {
  sim = await startSimProcess();
});
afterAll(() => sim.stop());
beforeEach(async () => {
  (DeviceInfo as unknown as { setProfile(p: string): void }).setProfile('ios');
  await act(() => hideMessage());
  await sim.reset();
  await SessionStore.clear();
  await storage.clear();
});

const onScreen = (id: string) =>
  waitFor(
    () =>
      expect(screen.queryAllByTestId(id).length + screen.queryAllByText('/' + id).length).toBeGreaterThan(0),
    {
      timeout: 5000,
    },
  );

it('the root draws the banner over the signed-out stack and over the signed-in tree', async () => {
  const view = await render(<App httpHost={sim.httpUrl} appSecret="localstandinappsecret" />);
  await onScreen('UnSignIn');
  await act(async () => FlashMessage.showDanger('Network Error'));
  expect(screen.getByRole('alert', { name: 'Network Error' })).toBeTruthy();

  // signed in as a sign-in leaves it, so the tabs' requests are not answered with a session end
  await act(async () =>
    IotHttp.userLogon({ session_id: 'sim-demo-session', user: { id: 1001, company: { id: 2001 } } }),
  );
  await onScreen('Home');
  // the Home tab draws its cards meanwhile: a banner that stays cannot time out before it is read
  await act(async () => FlashMessage.showMessage({ message: 'Copied.', type: 'success', autoHide: false }));
  expect(screen.getByRole('alert', { name: 'Copied.' })).toBeTruthy();
  await act(() => hideMessage());
  await view.unmount();
});
