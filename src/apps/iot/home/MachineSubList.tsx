/**
 * The device list of one status label or one group: device cards on the paging data source,
 * nothing else of the Home tab's list (no live connection, no header, no calibration sheet).
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import type { Navigator } from '../shell/NavigationUtil';
import { renderRow } from './DeviceCardItems';
import { PagedList, type PagedListProps, type PagedListState } from './PagedList';

export interface MachineSubListProps extends PagedListProps {
  navigation?: Navigator | null;
}

/** Named as the Home tab's list is; it shares nothing else with it. */
export class HomeDeviceList extends PagedList<MachineSubListProps, PagedListState> {
  override renderRow(item: unknown, index: number): ReactElement | null {
    return (
      <View>
        <View style={{ height: 14 }} />
        {renderRow(item as DeviceRecord, index, this.props.navigation)}
      </View>
    );
  }

  override renderListHeader(): ReactElement | null {
    return null;
  }
}
