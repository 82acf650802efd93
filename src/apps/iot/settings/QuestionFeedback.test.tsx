/*
 * Fills in the feedback form on a real screen stack and inspects the form parts that reached the
 * simulated server. Each test signs in and opens the screens afresh, then types, presses Send and
 * waits for the post to show up. The two form tests differ in whether today's log file exists,
 * which decides whether a third part is sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { fileSystem } from '../../../platform/fs';
import { AppLogger } from '../shell/AppLogger';
import { QuestionFeedback, feedbackLogName } from './QuestionFeedback';
import { alerts, eventually, openSettingsScreens, signInAs, stack, standInForFile } from './settingsTestKit';
import { Shown } from '../account/codeTestKit';

const standIn = standInForFile();
const SCREENS = { '/QuestionFeedback': QuestionFeedback, '/Other': Shown } as never;

it('names the day log by the user and the local time of sending', () => {
  // Date months count from zero, so 2 is March and prints as 03. Building the date from local
  // parts keeps the expected name the same in every time zone.
  expect(feedbackLogName(1024, new Date(2025, 2, 3, 9, 5, 7).getTime())).toBe('orvIoT_u_1024_20250303_090507.log');
});

describe('the form', () => {
  let w: SimWorld;
  beforeEach(async () => {
    w = await standIn().world('question feedback');
    signInAs(w);
    await openSettingsScreens(SCREENS);
  });
  const send = () => screen.getByRole('button', { name: 'Send' });
  // Filtering by session keeps out requests made under other sessions, so the counts below are
  // this test's own.
  const forms = async () =>
    (await standIn().requests({ session: w.sessionId })).filter(r => r.path === '/others/feedback').map(r => r.parts);

  it('Send needs both fields; it posts them with the day log, then goes back', async () => {
    // The button's state travels through a zero-delay timer and the route's parameters, so it has
    // to be awaited, not read at once.
    await eventually(() => expect(send().props.accessibilityState?.disabled).toBe(true));
    await fireEvent.changeText(screen.getByPlaceholderText('How can we help you?'), 'It beeps');
    await eventually(() => expect(send().props.accessibilityState?.disabled).toBe(true));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your email or mobile number'), 'me@example.com');
    await eventually(() => expect(send().props.accessibilityState?.disabled).toBe(false), 'Send enabled');
    // Gives the day file something to hold; without a log file the form would have only two parts.
    AppLogger.writeLog('a line for the day file');
    await fireEvent.press(send());
    await eventually(async () => expect(await forms()).toHaveLength(1), 'the form');
    const [parts] = await forms();
    expect(parts.map(p => p.name)).toEqual(['contact', 'content', 'file']);
    // The user is checked exactly but the time only by its shape, eight digits and six, since the
    // moment of sending is not fixed.
    expect(parts[2].filename).toMatch(new RegExp('^orvIoT_u_' + w.userId + '_\\d{8}_\\d{6}\\.log$'));
    expect(parts[2].contentType).toBe('text/txt');
    await eventually(() => expect(alerts()).toContain('Submitted'));
    expect(stack()).toEqual(['/Launcher']);
  });

  it('a day without a log file posts only contact and content', async () => {
    await fireEvent.changeText(screen.getByPlaceholderText('How can we help you?'), 'It beeps');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your email or mobile number'), '138');
    await eventually(() => expect(send().props.accessibilityState?.disabled).toBe(false), 'Send enabled');
    // Pending lines are flushed before the file is removed, as a later write could create it
    // again. The catch covers a file that was never there.
    await AppLogger.flush();
    await fileSystem.unlink(AppLogger.dayFilePath()).catch(() => undefined);
    await fireEvent.press(send());
    await eventually(async () => expect(await forms()).toHaveLength(1), 'the form');
    expect((await forms())[0].map(p => p.name)).toEqual(['contact', 'content']);
  });
});
