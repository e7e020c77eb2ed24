import { action, isObservableProp, makeObservable, observable, runInAction } from 'mobx';
import { platform, type PushMessage } from '../../../platform';
import { navigation, type DialogHandle } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { clock, type Cancel } from '../../../utils/clock';
import { GlobalController, ScreenError } from '../../../utils/global/controller';
import { getCurrentDate, getCurrentTime, readUserDetails } from '../../../utils/helper/helper';
import { decodeJson, isInt, isJsonObject, type JsonObject, type JsonValue } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { LoginResponse, Shops } from '../../login/entity/login_response';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { ShiftData, ShopAllResponse } from '../entity/shop_all_response';
import { ShopDetailsInput } from '../entity/shop_details_input';
import { boxDialog, soldDialog } from '../view/component/board_dialogs';
import { getAllData } from './api/get_all_api';
import { updateDeviceIdApiCall } from './api/update_device_id_api';
import { BoardHealing } from './board_healing';
import { placedBoxes, type Placement } from './board_placement';
import { boardPlacement } from './board_selection';
import { applyGridSettings, gridSettingsOf } from './kept_settings';
import { keepSnapshot, keptSnapshotKey, readKeptSnapshot } from './kept_snapshot';
import { LoadQueue } from './load_queue';
import { RefreshController } from './refresh_controller';
import { SalesDuringLoad, type Load } from './sales_during_load';
import type { BoardSnapshot } from './snapshot';
import { keepUnchanged } from './unchanged_boxes';

let fallbackSettings: SettingsPresenter | undefined;

/** The shared display settings; their initial values when none are registered (a board drawn on its own). */
export function displaySettings(): SettingsPresenter {
  return registry.tryFind(SettingsPresenter) ?? (fallbackSettings ??= new SettingsPresenter());
}

/** How long a SOLD dialog stays after the last sale it shows. */
export const soldDialogMs = 10_000;

/** The SOLD dialog opens a frame after the sale, so the moved tile is painted without waiting for it. */
export const soldDialogDelayMs = 20;

/** A first grid waits this long at most for the shop's own rows and columns. */
export const shopSettingsWaitMs = 3_000;

/** Resolves when `work` has, or after `ms`, whichever comes first; `work` never rejects. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const cancel = clock().after(ms, resolve);
    void work.then(() => {
      cancel();
      resolve();
    });
  });
}

/** Reads the stored document as the board does: a document stored encoded twice is decoded twice. */
export function decodeBoardDocument(text: string): JsonObject {
  let value: JsonValue = decodeJson(text);
  if (typeof value === 'string') value = decodeJson(value);
  if (!isJsonObject(value)) throw new Error('Stored user details are not a JSON object');
  return value;
}

/** The text of a message's "PackNo" or "PackPosition": a text as is, an integer in decimal, else none. */
function messageText(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (isInt(value)) return String(value);
  return null;
}

/** A pack position from a message: a whole number, blanks and leading zeros allowed; throws otherwise. */
export function readPackPosition(value: JsonValue | undefined): number {
  const text = messageText(value);
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new Error(`Push message has an unreadable PackPosition: ${String(text)}`);
  }
  return Number.parseInt(text, 10);
}

// A sale rewrites these two fields in place; observing them lets the box's tile redraw alone.
function observeBox(box: ShiftData): void {
  makeObservable(box, { openNo: observable, packNo: observable });
}

/** The ticket board's state: loads the shop's boxes, registers for push messages and reacts to them. */
export class MainPresenter extends GlobalController {
  isLoading = false;
  shopAllResponse: ShopAllResponse = new ShopAllResponse();
  tickets: ShiftData[] = [];
  emptyBoxList: string[] = [];
  ticketsWithEmpty: ShiftData[] = [];

  shop: Shops = new Shops();
  userDetails: JsonObject = {};
  lastSoldBox: JsonObject | undefined = undefined;
  lastPackPosition = '';
  /** The box the open SOLD dialog shows; a sale while it is open replaces it in place. */
  soldBox: ShiftData | null = null;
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
  /**
   * The shop's own settings, asked when the board opens and again at each load until the server has
   * answered them; a grid is drawn with them once they are in (or after a short wait).
   */
  private shopSettings: Promise<void> | null = null;
  private settingsAsking = false;
  private settingsHeard = false;
  /** The sold box a dialog is about to show, and the dialog's pending drawing and closing. */
  private soldPending: JsonObject | null = null;
  private soldShowing: Cancel | null = null;
  private soldClosing: Cancel | null = null;
  /** Whether the kept snapshot was asked for, and whether a live one arrived (which a kept one never replaces). */
  private keptAsked = false;
  private liveShown = false;
  private unsubscribe: (() => void) | null = null;
  private closed = false;
  private soldDialogHandle: DialogHandle | null = null;
  private boxDialogHandle: DialogHandle | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      shopAllResponse: observable.ref,
      tickets: observable.ref,
      emptyBoxList: observable.ref,
      ticketsWithEmpty: observable.ref,
      shop: observable.ref,
      lastPackPosition: observable,
      soldBox: observable.ref,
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

  // Asked with this shop's id (the binding handed the shop over), at the same time as the boxes.
  private askShopSettings(): void {
    if (this.settingsHeard || this.settingsAsking) return;
    this.settingsAsking = true;
    const ask = (registry.tryFind(SettingsPresenter)?.getUserSettings() ?? Promise.resolve(true)).then(
      (heard) => {
        this.settingsAsking = false;
        if (heard) this.settingsHeard = true;
      },
    );
    this.shopSettings = settledWithin(ask, shopSettingsWaitMs);
  }

  // An unreadable stored sign-in ends the load before anything is sent; the board keeps what it shows.
  private async runLoad(isRefresh: boolean): Promise<void> {
    if (this.closed) return;
    this.askShopSettings();
    // The indicator shows from the start of the load, not only once the stored sign-in has been read:
    // otherwise an opening board flashes the "no boxes" view.
    if (!isRefresh) this.setLoading(true);
    let login: LoginResponse;
    try {
      const document = decodeBoardDocument(await readUserDetails());
      this.userDetails = document;
      login = LoginResponse.fromJson(document['shops'] ?? null);
      if (!login.user) throw new Error('Stored sign-in has no user');
      this.login = login;
    } catch (error) {
      logger.error('Board load stopped: the stored sign-in could not be read', error);
      this.refreshController.refreshCompleted();
      if (!isRefresh) this.setLoading(false);
      return;
    }
    const request = new ShopDetailsInput({
      type: '0',
      time: getCurrentTime(),
      isAtvm: 'false',
      userId:
        login.user?.userId === null || login.user?.userId === undefined ? null : String(login.user.userId),
      shopId: this.shop.shopId,
      date: getCurrentDate(),
    });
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
      reply = await getAllData(request.toJson(), { isRefresh, settingsFirst: this.shopSettings, load }, this);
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
    if (this.salesDuringLoad.isShown(load)) void keepSnapshot(key, reply, gridSettingsOf(displaySettings()));
  }

  /**
   * The board as last loaded, drawn at once while the live load runs (or fails: a boot without the server),
   * on the grid it was drawn on unless the server's settings are in already.
   */
  private async showKeptSnapshot(key: string): Promise<void> {
    const kept = await readKeptSnapshot(key);
    if (!kept || this.liveShown || this.closed) return;
    if (!this.settingsHeard) applyGridSettings(displaySettings(), kept.settings);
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
    for (const box of snapshot.ticketsWithEmpty) if (!isObservableProp(box, 'openNo')) observeBox(box);
    this.shopAllResponse = snapshot.response;
    this.emptyBoxList = snapshot.emptyBoxList;
    this.tickets = snapshot.tickets;
    this.ticketsWithEmpty = snapshot.ticketsWithEmpty;
  }

  /**
   * Registers this device's push token for the current shop; success makes sure messages are heard, and a
   * failure is retried with backoff until it succeeds, so that the board is never left deaf.
   */
  async updateDeviceId(login: LoginResponse): Promise<void> {
    let token: string;
    try {
      token = await platform().push.getToken();
    } catch (error) {
      logger.error('Push token could not be had', error);
      if (!this.closed) this.healing.registrationFailed();
      return;
    }
    const response = await updateDeviceIdApiCall({
      UserId: login.user?.userId ?? null,
      ShopId: this.shop.shopId,
      DeviceId: token,
    });
    if (this.closed || registry.tryFind(MainPresenter) !== this) return;
    if (response.screenError !== ScreenError.noError) {
      this.healing.registrationFailed();
      return;
    }
    this.healing.registrationSucceeded();
    this.listenForNotification();
  }

  /** Subscribes to foreground push messages and the channel's drops, once per presenter. */
  listenForNotification(): void {
    if (this.unsubscribe) return;
    const push = platform().push;
    const stopMessages = push.onMessage((message) => this.handleMessage(message));
    const stopConnection = push.onConnectionChange((connected) => this.healing.connectionChanged(connected));
    this.unsubscribe = () => {
      stopMessages();
      stopConnection();
    };
  }

  /** Whether the presenter holds its push subscription. */
  get isListening(): boolean {
    return this.unsubscribe !== null;
  }

  /** One push message; a failure is logged and the subscription stays for the next message. */
  handleMessage(message: PushMessage): void {
    try {
      this.handleMessageOrThrow(message);
    } catch (error) {
      logger.error('Push message could not be handled', error);
    }
  }

  private handleMessageOrThrow(message: PushMessage): void {
    if (navigation.currentRoute !== '/main') return;
    const notification = message.notification;
    if (!notification) return;
    const body = notification.body ?? '';
    if (body === 'reload') {
      this.refreshShiftClose();
      return;
    }
    const sale = decodeJson(body);
    if (!isJsonObject(sale)) throw new Error('Push message body is not a JSON object');
    const packNo = messageText(sale['PackNo']);
    if (packNo === null) return;
    const box = this.tickets.find((b) => b.packNo !== null && b.packNo === packNo);
    if (!box) {
      // A pack the board does not know: a box moved on to a new pack while the board was not looking.
      this.healing.packNotFound();
      return;
    }
    this.lastSoldBox = box.toJson();
    if (this.showsBox(box)) this.displayScanDialog();
    const position = readPackPosition(sale['PackPosition']);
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
      displaySettings(),
    );
  }

  /** Whether this screen draws the box: it is in the range and in the rows × columns cut. */
  showsBox(box: ShiftData): boolean {
    return placedBoxes(this.placement()).includes(box);
  }

  /**
   * Shows the SOLD dialog of the last sold box until ten seconds after the last sale. An open SOLD dialog
   * takes the new box in place, so a run of sales neither rebuilds it nor moves its focus; otherwise it
   * replaces an open box dialog of this board, never another dialog, and its timer closes this dialog only.
   * The dialog is drawn a frame after the sale's handling, so the moved tile is drawn without waiting for it.
   */
  displayScanDialog(): void {
    if (!this.lastSoldBox) return;
    this.soldPending = this.lastSoldBox;
    this.soldShowing ??= clock().after(soldDialogDelayMs, () => {
      this.soldShowing = null;
      const sold = this.soldPending;
      if (this.closed || !sold) return;
      runInAction(() => (this.soldBox = ShiftData.fromJson(sold)));
      if (!this.isSoldDialogOpen) {
        this.closeBoardDialogs();
        this.soldDialogHandle = navigation.showDialog(() => soldDialog(this));
      }
      const handle = this.soldDialogHandle!;
      this.soldClosing?.();
      this.soldClosing = clock().after(soldDialogMs, () => handle.close());
    });
  }

  /** Whether this board's SOLD dialog is showing. */
  get isSoldDialogOpen(): boolean {
    return this.soldDialogHandle?.isOpen() ?? false;
  }

  /** The dialog of a pressed box; it stays until the user closes it. */
  openBoxDialog(box: ShiftData): void {
    this.closeBoardDialogs();
    this.boxDialogHandle = navigation.showDialog(() => boxDialog(this, box));
  }

  private closeBoardDialogs(): void {
    this.soldDialogHandle?.close();
    this.boxDialogHandle?.close();
    this.soldDialogHandle = null;
    this.boxDialogHandle = null;
  }

  override onClose(): void {
    this.closed = true;
    this.loads.dispose();
    this.soldShowing?.();
    this.soldClosing?.();
    this.healing.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.closeBoardDialogs();
  }
}
