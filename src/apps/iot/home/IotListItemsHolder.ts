import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { toDeviceRecord } from '../devices/catalog/DeviceRecord';
import { PagedListItemsHolder, type ListRow, type PagedListItemsHolderProps } from './PagedListItemsHolder';

/** A row of a device list, read as a device record. */
export const readDeviceRow = (raw: unknown): ListRow | undefined =>
  toDeviceRecord(raw) as ListRow | undefined;

/**
 * The data source of the device lists. The first page comes from the stored reply first, then
 * from the network; later pages come from the network only and are never stored: a team's whole
 * list beside the live readings would not fit the phone's storage, and the next page number
 * counts on each page being held once. Its rows are read as device records unless told otherwise.
 */
export class IotListItemsHolder<T extends ListRow = ListRow> extends PagedListItemsHolder<T> {
  constructor(props: PagedListItemsHolderProps) {
    super({ readRow: readDeviceRow, ...props });
  }

  override doFetch(
    uri: string,
    params: Record<string, unknown>,
    success: (data: unknown) => void,
    failure: (error: RequestError) => void,
  ): void {
    if (this.page === 1) void IotHttp.getWithCache(uri, params, data => success(data), failure);
    else void IotHttp.get(uri, params, data => success(data), failure);
  }
}
