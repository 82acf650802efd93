/*
 * Checks how a code-7 reply is sorted into private cloud, own team or another team, first as a
 * bare verdict and then through the alert shown for it. The table hands the current team to
 * judgeConflict itself, while showConflictAlert judges by the team in SessionStore, so an alert
 * case that depends on the team stores it first. Alerts land in choiceAlertSimulator, which is
 * emptied before each case, so the first one shown belongs to the case at hand.
 */
import { hideMessage } from '../../../components/FlashMessage';
import { Clipboard } from '../../../platform/clipboard';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import { judgeConflict, showConflictAlert, type AddConflictError } from './AddConflictError';

beforeAll(() => installTranslations('en'));
beforeEach(() => choiceAlertSimulator.reset());
// the copy's banner keeps its own timer, which would outlive the file and hold its worker open
afterAll(() => hideMessage());

const conflict = (extra: Partial<AddConflictError>): AddConflictError => ({ code: 7, ...extra });
const company = { id: 2001, name: 'Demo Facilities' };
const device = { mac: 'AABBCC000001', device_id: 4001, name: 'Lobby' };

describe('sorting a code-7 reply', () => {
  // An undefined team sets off judgeConflict's default parameter, so "no current team at all"
  // really reads SessionStore; it gives "other" because no case above it has stored a team. The
  // first row carries the own team's company and device too, which proves that the private flag is
  // tested before the team.
  it.each([
    ['the private flag', conflict({ private: true, company, device }), 2001, { kind: 'private' }],
    ['"私有化" in the message', conflict({ desc: '该设备已被私有化平台添加' }), 2001, { kind: 'private' }],
    [
      'team and device of the own team',
      conflict({ company, device }),
      2001,
      { kind: 'own', jump: { mac: 'AABBCC000001' } },
    ],
    ['team and device of another team', conflict({ company: { id: 2002 }, device }), 2001, { kind: 'other' }],
    [
      'the team as a number, the current team as text',
      conflict({ company, device }),
      '2001',
      { kind: 'own', jump: { mac: 'AABBCC000001' } },
    ],
    [
      'the team as text, the current team as a number',
      conflict({ company: { id: '2001' }, device }),
      2001,
      { kind: 'own', jump: { mac: 'AABBCC000001' } },
    ],
    ['no current team at all', conflict({ company, device }), undefined, { kind: 'other' }],
    [
      'three parts, the first set',
      conflict({ desc: '1,exists,4017' }),
      2001,
      { kind: 'own', jump: { did: '4017' } },
    ],
    ['three parts, the first empty', conflict({ desc: ',exists,4017' }), 2001, { kind: 'other' }],
    [
      'a team without a device falls back to the message',
      conflict({ company, desc: 'x,y,9' }),
      2001,
      { kind: 'own', jump: { did: '9' } },
    ],
    ['a plain message', conflict({ desc: '' }), 2001, { kind: 'other' }],
  ])('%s', (_name, error, team, verdict) => {
    expect(judgeConflict(error, team)).toEqual(verdict);
  });
});

describe('the alerts', () => {
  // The store outlives a case: a 2001 left in it would turn a later conflict naming that team into
  // "own".
  afterEach(() => SessionStore.setCompanyId(undefined as never));

  it('another team: the colon MAC and a copy that fills the clipboard', async () => {
    SessionStore.setCompanyId(2001);
    // The text splits into "", "exists" and "4017"; the empty first part means another team. The
    // MAC shown comes from the options, as this error names no device.
    showConflictAlert(conflict({ desc: ',exists,4017' }), { mac: 'c4a1b2000001' });
    const [alert] = choiceAlertSimulator.shown;
    expect(alert.title).toBe('');
    expect(alert.message).toBe(
      'This device (MAC: C4:A1:B2:00:00:01) has been added to another team, please delete it in that team and try again.',
    );
    expect(alert.buttons.map(b => b.text)).toEqual(['Copy', 'OK']);
    choiceAlertSimulator.press('Copy');
    await expect(Clipboard.getString()).resolves.toBe('C4:A1:B2:00:00:01');
  });

  it('own team, stored as text after a switch: "Check Device" asks Home for the device', () => {
    SessionStore.setCompanyId('2001');
    const seen: unknown[] = [];
    // Nothing is awaited between the press and the off below, so the target must reach the
    // listener within the press itself.
    const id = EventBus.on('jumpDetail', d => seen.push(d));
    showConflictAlert(conflict({ company, device }), { mac: 'AABBCC000001' });
    expect(choiceAlertSimulator.shown[0].message).toBe(
      'You have already added this device to your team, no need to add it again.',
    );
    expect(choiceAlertSimulator.shown[0].buttons.map(b => b.text)).toEqual(['Cancel', 'Check Device']);
    choiceAlertSimulator.press('Check Device');
    EventBus.off(id);
    expect(seen).toEqual([{ mac: 'AABBCC000001' }]);
  });

  it.each([
    ['with copy', false, ['Copy', 'OK']],
    ['with its default button only', true, ['OK']],
  ])('private cloud %s', (_name, okOnly, buttons) => {
    // The flag changes the buttons alone: verdict and message are the same in both rows.
    const verdict = showConflictAlert(conflict({ private: true }), {
      mac: 'C4A1B2000001',
      privateOkOnly: okOnly,
    });
    expect(verdict.kind).toBe('private');
    expect(choiceAlertSimulator.shown[0].message).toBe(
      'This device (MAC: C4:A1:B2:00:00:01) has been added to private cloud.',
    );
    expect(choiceAlertSimulator.shown[0].buttons.map(b => b.text)).toEqual(buttons);
  });
});
