/*
 * Shows one settings row for the temperature unit and keeps the choice in its own state.
 * Submitting a choice sets that state, and the next render builds the settings group again with
 * the new value.
 */
import type { ReactNode } from 'react';
import { PureScrollPage, type PageProps, type PageState } from '../PureScrollPage';
import { RoundSettingsBuilder } from '../settings/SettingsBuilder';
import type { SelectOption, SelectValue } from '../settings/types';

interface DemoState extends PageState {
  /**
   * Holds an option's `value`, such as 'C', not its label.
   */
  unit: SelectValue;
}

const UNIT_OPTIONS: SelectOption[] = [
  { label: 'Celsius (°C)', value: 'C' },
  { label: 'Fahrenheit (°F)', value: 'F' },
];

/** A stand-in screen with one select row, until the real settings screens exist. */
export class SettingsDemo extends PureScrollPage<PageProps, DemoState> {
  static override title = () => 'Settings demo';

  constructor(props: PageProps) {
    super(props);
    this.state = { unit: 'C' };
  }

  override renderContent(): ReactNode {
    // A new builder for each render, so groups do not pile up from earlier renders.
    const builder = new RoundSettingsBuilder(this.props.navigation);
    builder
      .addGroup()
      .addEntry('Temperature unit')
      .setValue(this.state.unit)
      .setAction('select', {
        options: UNIT_OPTIONS,
        selectAutoBack: true,
        // An arrow function, so `this` is still the page when the row calls back.
        onSubmit: value => this.setState({ unit: value }),
      });
    return builder.renderSettingGroups();
  }
}
