// The app-wide control defaults reach the controls of the app's real screens, not only the wrappers.
import { createRef, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { installTranslations } from '../apps/iot/i18n';
import { TabLogin } from '../apps/iot/account/TabLogin';
import { UnSignIn } from '../apps/iot/account/UnSignIn';
import { GroupNewDialog } from './GroupNewDialog';
import { ToasterHost } from './Toaster';
import { RoundSettingsBuilder } from './settings/SettingsBuilder';
import { StackHarness } from './testing/StackHarness';

// The table below is read before this hook runs, so nothing that needs a translated text may be
// built there directly.
beforeAll(() => installTranslations('en'));

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

/** The drawn platform controls of one kind (their host elements). */
function drawn(type: string): HostNode[] {
  // Matching on the host type name finds controls at any depth, whichever component drew them. The
  // cast exposes just the query and the fields used here.
  return (screen.container as unknown as { queryAll: (p: (n: HostNode) => boolean) => HostNode[] }).queryAll(
    n => n.type === type,
  );
}

/**
 * The kinds name what must be present, yet the defaults are checked on whatever was drawn: an
 * input on a screen listed with 'text' alone is still held to the input defaults. A kind that is
 * no key of counts has an undefined count and fails.
 */
function expectDefaults(...kinds: string[]): void {
  const texts = drawn('Text');
  const inputs = drawn('TextInput');
  const switches = drawn('RCTSwitch');
  const counts: Record<string, number> = {
    text: texts.length,
    input: inputs.length,
    switch: switches.length,
  };
  // Without this a screen that drew nothing would pass, since the loops below would run zero
  // times.
  for (const kind of kinds) expect(counts[kind]).toBeGreaterThan(0);
  for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
  for (const input of inputs)
    expect(input.props).toMatchObject({ allowFontScaling: false, selectionColor: '#2962FF' });
  // The host switch receives the wrapper's trackColor.true under this name.
  for (const s of switches) expect(s.props.onTintColor).toBe('#006fff');
}

// Each row holds a function instead of an element, so its screen is built only when its own case
// runs.
it.each<[string, () => ReactElement, string[]]>([
  ['the welcome screen', () => <StackHarness screens={{ '/UnSignIn': UnSignIn as never }} />, ['text']],
  [
    'the sign-in screen',
    () => <StackHarness screens={{ '/TabLogin': TabLogin as never }} />,
    ['text', 'input'],
  ],
  [
    'a settings list with a switch',
    () => {
      const builder = new RoundSettingsBuilder();
      const group = builder.addGroup();
      group.addEntry('Alarm').setType('switch').setValue(true);
      group.addEntry('Name').setValue('Hall').setArrow(true);
      return (
        <>
          {builder.renderSettingGroups()}
          <ToasterHost />
        </>
      );
    },
    ['text', 'switch'],
  ],
])('%s draws its controls with the app-wide defaults', async (_name, draw, kinds) => {
  await render(draw());
  // Lets updates still pending after the mount settle before the props are read.
  await act(async () => undefined);
  expectDefaults(...kinds);
});

it('the group sheet draws its controls with the app-wide defaults', async () => {
  const ref = createRef<GroupNewDialog>();
  await render(<GroupNewDialog ref={ref} />);
  // The sheet is opened through its ref, which is set only once the render has finished.
  await act(async () => ref.current?.show({ groups: [{ id: 1, name: 'Hall' }] }));
  expectDefaults('text');
});
