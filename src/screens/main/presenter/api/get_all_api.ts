import { runInAction } from 'mobx';
import { getAllTicket } from '../../../../rest_service/api_endpoints';
import { restService } from '../../../../rest_service/rest_service';
import { ScreenError } from '../../../../utils/global/controller';
import type { JsonObject, JsonValue } from '../../../../utils/json';
import { logger } from '../../../../utils/log/log';
import type { Load } from '../sales_during_load';
import { readSnapshot, type BoardSnapshot } from '../snapshot';
import { takeEarlySnapshot } from './early_snapshot';

/** What the load needs of the board presenter that asked for it. */
export interface SnapshotTarget {
  readonly refreshController: { refreshCompleted(): void };
  setLoading(value: boolean): void;
  applySnapshot(read: BoardSnapshot, load?: Load): void;
}

/**
 * Asks for the shop's snapshot and hands it to the board presenter that asked; resolves with the reply it took, or
 * undefined when the load failed. An unreadable reply counts as a failed load: the old boxes stay. Every
 * outcome ends both the loading and the pull-to-refresh indicators.
 */
export async function getAllData(
  request: JsonObject,
  {
    isRefresh = false,
    settingsFirst,
    load,
  }: { isRefresh?: boolean; settingsFirst?: Promise<void> | null; load?: Load } = {},
  presenter: SnapshotTarget,
): Promise<JsonValue | undefined> {
  if (!isRefresh) presenter.setLoading(true);
  // Both requests travel together; the boxes are shown once the shop's rows and columns are in.
  const reply = takeEarlySnapshot(request) ?? restService.get(getAllTicket(), request);
  const [response] = await Promise.all([reply, settingsFirst]);
  return runInAction(() => {
    presenter.refreshController.refreshCompleted();
    presenter.setLoading(false);
    if (response.screenError !== ScreenError.noError) return undefined;
    try {
      presenter.applySnapshot(readSnapshot(response.data), load);
      return response.data;
    } catch (error) {
      logger.error('Snapshot reply could not be read', error);
      return undefined;
    }
  });
}
