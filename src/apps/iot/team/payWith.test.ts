/**
 * A payment's overlay timer against the stand-in over real sockets: the overlay goes at the latest
 * PAY_OVERLAY_MS after the order was asked for, and a payment that ended before then leaves no timer
 * behind to hide what another screen shows later.
 */
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { Toaster } from '../../../components/Toaster';
import { PayStandIn } from '../../../platform/pay';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { PAY_OVERLAY_MS, payWith } from './payWith';

let sim: SimProcess;
let w: SimWorld;

beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  w = await sim.world('pay overlay', { billing: true });
  SessionStore.setByKeyValue('session-id', w.sessionId);
  SessionStore.setCompanyId(String(w.teams.general));
}, 30000);
afterAll(async () => {
  Toaster.hide();
  await sim.stop();
  await AppLogger.flush();
});
beforeEach(() => PayStandIn.reset());

/** Pays and resolves once the payment ended, in whatever way. */
const paid = (answer: Parameters<typeof PayStandIn.answer>[0]) =>
  new Promise<void>(resolve => {
    PayStandIn.answer(answer);
    payWith('alipay', 10, w.teams.general, () => undefined, { onEnd: resolve, onReportRefused: () => undefined });
  });

it.each([
  ['paid', 'paid' as const],
  ['cancelled in the payment app', { code: '6001', message: 'cancelled' }],
])('%s before the overlay time: a loading overlay shown afterwards by another screen stays', async (_case, answer) => {
  await paid(answer);
  expect(Toaster.isLoading()).toBe(false);
  // another screen's load, past the time the payment's overlay would have gone
  Toaster.showLoading();
  await new Promise(r => setTimeout(r, PAY_OVERLAY_MS + 300));
  expect(Toaster.isLoading()).toBe(true);
  Toaster.hide();
});

it('a payment still held at the overlay time: its overlay goes anyway', async () => {
  PayStandIn.answer('hold');
  payWith('alipay', 10, w.teams.general, () => undefined);
  expect(Toaster.isLoading()).toBe(true);
  await new Promise(r => setTimeout(r, PAY_OVERLAY_MS + 300));
  expect(Toaster.isLoading()).toBe(false);
  expect(PayStandIn.heldCount).toBe(1);
  PayStandIn.release({ code: '6001', message: 'cancelled' });
});
