import { action, isObservableProp, makeObservable, observable, runInAction } from 'mobx';
import type { PushMessage } from '../../../platform';
import { registry } from '../../../router/registry';
import { GlobalController } from '../../../utils/global/controller';
import type { JsonObject, JsonValue } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { Shops, type LoginResponse } from '../../login/entity/login_response';
import { ShiftData, ShopAllResponse } from '../entity/shop_all_response';
import { ShopDetailsInput } from '../entity/shop_details_input';
import { getAllData } from './api/get_all_api';
import { BoardHealing } from './board_healing';
import { placedBoxes, type Placement } from './board_placement';
import type { BoardMessageHandlers, SaleMessage } from './board_message';
import { BoardPush, type PushHost } from './board_push';
import { BoardDialogState, type BoardDialogViews } from './board_dialog_state';
import { boardPlacement, type BoardDisplaySettings } from './board_selection';
import { readBoardSignIn } from './board_document';
import { applyGridSettings, gridSettingsOf, ownsGridSettings } from './kept_settings';
import { keepSnapshot, keptSnapshotKey, readKeptSnapshot } from './kept_snapshot';
import { LoadQueue } from './load_queue';
import { afterNextFrame } from './after_frame';
import { RefreshController } from './refresh_controller';
import { SalesDuringLoad, type Load } from './sales_during_load';
import { ShopSettingsWait } from './shop_settings_wait';
import type { SoldMarksView } from './sold_marks';
import { observeBox, type BoardSnapshot } from './snapshot';
import { keepUnchanged } from './unchanged_boxes';

/** The ticket board's state: loads the shop's boxes, registers for push messages and reacts to them. */
export class MainPresenter extends GlobalController implements PushHost {
  isLoading = false;
  shopAllResponse: ShopAllResponse = new ShopAllResponse();
  tickets: ShiftData[] = [];
  emptyBoxList: string[] = [];
  ticketsWithEmpty: ShiftData[] = [];

  shop: Shops = new Shops();
  userDetails: JsonObject = {};
  lastSoldBox: JsonObject | undefined = undefined;
  lastPackPosition = '';
  readonly refreshController = new RefreshController();
  private readonly salesDuringLoad = new SalesDuringLoad();
  /** Every load goes through here: one runs, one waits, a second apart at least. */
  private readonly loads = new LoadQueue((quiet) => this.runLoad(quiet));
  /** Retries, polls, catch-up reloads and the stale mark's state. */
  readonly healing = new BoardHealing({
    reloadQuietly: () => this.loads.ask(true),
    registerAgain: () => {
      if (this.login) void this.updateDeviceId(this.login);
    },
  });

  private login: LoginResponse | null = null;
  /** The shop's own settings, which a grid waits for a short while. */
  private readonly shopSettings: ShopSettingsWait;
  /** Whether the kept snapshot was asked for, and whether a live one arrived (which a kept one never replaces). */
  private keptAsked = false;
  private liveShown = false;
  private readonly push = new BoardPush(this);
  private closed = false;
  private readonly boardDialogs: BoardDialogState;

  /**
   * `settings` are the shared display settings the board is laid out by; `dialogs` draw its SOLD and box
   * dialogs.
   */
  constructor(
    readonly settings: BoardDisplaySettings,
    dialogs: BoardDialogViews<MainPresenter>,
  ) {
    super();
    this.shopSettings = new ShopSettingsWait(settings);
    this.boardDialogs = new BoardDialogState({
      sold: () => dialogs.sold(this),
      box: (box) => dialogs.box(this, box),
      whenReady: (open) => (dialogs.whenReady ? dialogs.whenReady(open) : open()),
    });
    makeObservable(this, {
      isLoading: observable,
      shopAllResponse: observable.ref,
      tickets: observable.ref,
      emptyBoxList: observable.ref,
      ticketsWithEmpty: observable.ref,
      shop: observable.ref,
      lastPackPosition: observable,
      setLoading: action,
      applySnapshot: action,
    });
  }

  /** Starts a load for `shop`; a pull-to-refresh load keeps the loading indicator off. */
  init(shop: Shops, { isRefresh = false }: { isRefresh?: boolean } = {}): void {
    runInAction(() => (this.shop = shop));
    this.healing.start();
    this.loads.ask(isRefresh);
  }

  /** Reloads the current shop with the loading indicator (a reload push message). */
  refreshShiftClose(): void {
    this.loads.ask(false);
  }

  /** The pull-to-refresh action: completes at once; the list's indicator ends when the load does. */
  async onRefresh(): Promise<void> {
    this.init(this.shop, { isRefresh: true });
  }

  // An unreadable stored sign-in ends the load before anything is sent; the board keeps what it shows.
  private async runLoad(isRefresh: boolean): Promise<void> {
    if (this.closed) return;
    // Asked with this shop's id (the binding handed the shop over), at the same time as the boxes.
    this.shopSettings.ask();
    // The indicator shows from the start of the load, not only once the stored sign-in has been read:
    // otherwise an opening board flashes the "no boxes" view.
    if (!isRefresh) this.setLoading(true);
    let login: LoginResponse;
    try {
      const stored = await readBoardSignIn();
      this.userDetails = stored.document;
      this.login = login = stored.login;
    } catch (error) {
      logger.error('Board load stopped: the stored sign-in could not be read', error);
      this.refreshController.refreshCompleted();
      if (!isRefresh) this.setLoading(false);
      return;
    }
    const userId = login.user?.userId;
    const request = ShopDetailsInput.now(
      userId === null || userId === undefined ? null : String(userId),
      this.shop.shopId,
    );
    const key = keptSnapshotKey(request.userId, this.shop.shopId);
    if (!this.keptAsked && this.tickets.length === 0) {
      this.keptAsked = true;
      void this.showKeptSnapshot(key);
    }
    this.healing.loadStarted();
    void this.updateDeviceId(login);
    const load = this.salesDuringLoad.loadStarted();
    let reply: JsonValue | undefined;
    try {
      reply = await getAllData(
        request.toJson(),
        { isRefresh, settingsFirst: this.shopSettings.first, load },
        this,
      );
    } finally {
      this.salesDuringLoad.loadEnded(load);
    }
    if (this.closed) return;
    if (reply === undefined) {
      this.healing.loadFailed();
      return;
    }
    this.liveShown = true;
    this.healing.loadSucceeded();
    // An older snapshot that came in after a newer one was not shown, and is not kept either.
    if (this.salesDuringLoad.isShown(load)) {
      const grid = gridSettingsOf(this.settings);
      afterNextFrame(() => void keepSnapshot(key, reply, grid));
    }
  }

  /**
   * The board as last loaded, drawn at once while the live load runs (or fails: a boot without the server),
   * on the grid it was drawn on while the device has no stored grid settings and the server's are not in.
   */
  private async showKeptSnapshot(key: string): Promise<void> {
    const kept = await readKeptSnapshot(key);
    if (!kept || this.liveShown || this.closed) return;
    if (!this.shopSettings.isHeard && !ownsGridSettings(this.userDetails)) {
      applyGridSettings(this.settings, kept.settings);
    }
    this.applySnapshot(kept.snapshot);
    this.healing.keptSnapshotShown(kept.savedAt);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Takes a read snapshot as the board's boxes, keeping those it brings back unchanged. One of a `load`
   * asked for before the snapshot shown is older than it, and is dropped.
   */
  applySnapshot(read: BoardSnapshot, load?: Load): void {
    if (load && !this.salesDuringLoad.replayOn(read.tickets, load)) return;
    const snapshot = keepUnchanged(
      {
        response: this.shopAllResponse,
        emptyBoxList: this.emptyBoxList,
        tickets: this.tickets,
        ticketsWithEmpty: this.ticketsWithEmpty,
      },
      read,
    );
    this.shopAllResponse = snapshot.response;
    this.emptyBoxList = snapshot.emptyBoxList;
    this.tickets = snapshot.tickets;
    this.ticketsWithEmpty = snapshot.ticketsWithEmpty;
    this.settings.boardBoxes = snapshot.ticketsWithEmpty.length;
  }

  /**
   * The grid has drawn the boxes: from now on a sale's change of a box is followed (its tile, its dialog).
   * Left until after the first frame, as the first sight of a board needs plain records only.
   */
  boxesDrawn(): void {
    for (const box of this.ticketsWithEmpty) if (!isObservableProp(box, 'openNo')) observeBox(box);
  }

  isOpen(): boolean {
    return !this.closed;
  }

  isCurrent(): boolean {
    return !this.closed && registry.tryFind(MainPresenter) === this;
  }

  /** Registers this device's push token for the current shop, and listens once that succeeded. */
  updateDeviceId(login: LoginResponse): Promise<void> {
    return this.push.register(login);
  }

  /** Subscribes to foreground push messages and the channel's drops, once per presenter. */
  listenForNotification(): void {
    this.push.listen();
  }

  /** Whether the presenter holds its push subscription. */
  get isListening(): boolean {
    return this.push.isListening;
  }

  /** One push message; a failure is logged and the subscription stays for the next message. */
  handleMessage(message: PushMessage): void {
    this.push.hear(message);
  }

  /** One handler per kind of message. */
  readonly messageHandlers: BoardMessageHandlers = {
    reload: () => this.refreshShiftClose(),
    sale: (sale) => this.handleSale(sale),
    none: () => {},
  };

  // A sale moves its box on; the SOLD dialog shows it when this screen draws the box.
  private handleSale({ packNo, position, positionText }: SaleMessage): void {
    const box = this.tickets.find((b) => b.packNo !== null && b.packNo === packNo);
    if (!box) {
      // A pack the board does not know: a box moved on to a new pack while the board was not looking.
      this.healing.packNotFound();
      return;
    }
    this.lastSoldBox = box.toJson();
    if (this.showsBox(box)) this.displayScanDialog();
    if (position === null)
      throw new Error(`Push message has an unreadable PackPosition: ${String(positionText)}`);
    const order = this.shop.ticketActivationOrder ?? 0;
    const openNo = order === 0 ? position + 1 : position - 1;
    runInAction(() => {
      box.openNo = openNo;
      box.packNo = packNo;
      this.lastPackPosition = String(position);
    });
    this.salesDuringLoad.heard(packNo, openNo);
  }

  /** What this screen draws where, by the shared display settings. */
  placement(): Placement {
    return boardPlacement(
      {
        tickets: this.tickets,
        ticketsWithEmpty: this.ticketsWithEmpty,
        shiftData: this.shopAllResponse.shiftData,
        emptyBoxList: this.emptyBoxList,
      },
      this.settings,
    );
  }

  /** Whether this screen draws the box: it is in the range and in the rows × columns cut. */
  showsBox(box: ShiftData): boolean {
    return placedBoxes(this.placement()).includes(box);
  }

  /** Shows the SOLD dialog of the last sold box, or hands it to the SOLD dialog already open. */
  displayScanDialog(): void {
    if (this.lastSoldBox) this.boardDialogs.showSold(this.lastSoldBox);
  }

  /** The box the open SOLD dialog shows. */
  get soldBox(): ShiftData | null {
    return this.boardDialogs.soldBox;
  }

  /** The tiles marked sold while the board rests from SOLD dialogs. */
  get soldMarks(): SoldMarksView {
    return this.boardDialogs.soldMarks;
  }

  /** Whether this board's SOLD dialog is showing. */
  get isSoldDialogOpen(): boolean {
    return this.boardDialogs.isSoldOpen;
  }

  /** The dialog of a pressed box; it stays until the user closes it. */
  openBoxDialog(box: ShiftData): void {
    this.boardDialogs.showBox(box);
  }

  override onClose(): void {
    this.closed = true;
    this.loads.dispose();
    this.healing.dispose();
    this.push.stop();
    this.boardDialogs.dispose();
  }
}
