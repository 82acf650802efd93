/**
 * The daily period in which a Corvane2C's CO2 alarm would stay silent. Not finished: no screen
 * opens it yet, and Done only writes the chosen times to the developer console.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Clock } from '../../../platform/clock';
import { TimeRangeCard, type TimeRangeRow } from './TimeRangeCard';

interface MuteTimeState extends PageState {
  start: Date;
  end: Date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" on the 24-hour clock. */
export const clockText = (d: Date) => pad2(d.getHours()) + ':' + pad2(d.getMinutes());

export class Corvane2cCo2AlertMuteTime extends PureScrollPage<PageProps, MuteTimeState> {
  static override title = () => '警报静音时段';

  constructor(props: PageProps) {
    super(props);
    const start = new Date(Clock.now());
    start.setHours(19, 0, 0, 0);
    // three hours and four minutes later
    const end = new Date(start.getTime() + (3 * 60 + 4) * 60000);
    this.state = { ...this.state, start, end };
  }

  override navigationOptions(): HeaderOptions {
    return {
      title: '警报静音时段',
      headerRight: () => HeaderButtons.createHeaderRight([{ title: '完成', onPress: this.done }]),
    };
  }

  private done = (): void => {
    console.info('mute period', clockText(this.state.start), clockText(this.state.end));
  };

  private onTimeChanged = (date: Date, row: TimeRangeRow): void => {
    this.setState(
      prev => ({ start: row === 'start' ? date : prev.start, end: row === 'end' ? date : prev.end }),
      () => this.updateNavigationOptions(),
    );
  };

  override renderContent(): ReactNode {
    return (
      <ScrollView testID="/Corvane2cCo2AlertMuteTime" keyboardShouldPersistTaps="handled">
        <TimeRangeCard
          defaultStart={this.state.start}
          defaultEnd={this.state.end}
          onTimeChanged={this.onTimeChanged}
        />
      </ScrollView>
    );
  }
}
