import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform, type ImagePicker, type PickedFile } from '../../../platform';
import { registry } from '../../../router/registry';
import { saveSettingsUrl, settingsUrl, themeImageAddresses } from '../../../rest_service/api_endpoints';
import { restService } from '../../../rest_service/rest_service';
import { GlobalController } from '../../../utils/global/controller';
import { showSnackbar } from '../../../utils/global/global_widget/snackbar';
import {
  decodeUserDetails,
  dismissKeyboard,
  getCurrentDate,
  getCurrentTime,
  readUserDetails,
  setUserDetails,
} from '../../../utils/helper/helper';
import { isInt, isJsonObject, type JsonObject } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { prefs } from '../../../utils/shared_preference/preference';
import type { Shops } from '../../login/entity/login_response';
import { readStoredSignIn } from '../../login/entity/stored_sign_in';
import { ShopDetailsInput } from '../../main/entity/shop_details_input';
import { SettingSaveData } from '../entity/setting_save_data';
import { SettingsData } from '../entity/settings_data';
import { startWithBoardKey, startsWithBoard } from './start_with_board';
import { pickImages, uploadFile } from './upload_logo';

/** The state of one text field, kept in the presenter so that loads and saves can read and fill it. */
export class TextFieldState {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** A focus handle for a control the view owns; the view attaches its focus action. */
export class FocusHandle {
  private focusAction: (() => void) | null = null;

  attach(focus: (() => void) | null): void {
    this.focusAction = focus;
  }

  requestFocus(): void {
    this.focusAction?.();
  }
}

/** The message shown after the server accepted a save (the trailing blank is part of it). */
export const settingsSavedMessage = 'Setting updated successfully ';

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** Reads a typed whole number as the settings screen allows it; null when the text is not one. */
export function parseWholeNumber(text: string): number | null {
  return wholeNumber.test(text) ? Number.parseInt(text, 10) : null;
}

/** Splits a comma list of box numbers as the board and the settings read it: blanks dropped, every comma cut. */
export function splitBoxList(text: string): string[] {
  return text.replace(/\s/g, '').split(',');
}

/** Rows and columns a board can be laid out in; a count outside is ignored wherever it comes from. */
export const gridCountRange = { min: 1, max: 24 } as const;

/** Whether a row or column count is one the board can use. */
export function isGridCount(value: number): boolean {
  return Number.isInteger(value) && value >= gridCountRange.min && value <= gridCountRange.max;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * The display settings of this device: loaded from the stored document and the server, changed by the
 * settings screen, read live by the board, and saved to both. One instance lives for the whole process.
 */
export class SettingsPresenter extends GlobalController {
  dataOrientation = 'Horizontal';
  dataRow = 6;
  dataColumn = 16;
  emptyBox = false;
  packPosition = true;
  fromBoxNo = 0;
  toBoxNo = 0;
  adsType = 'image';
  afterAdsDuration = 10;
  adsDuration = 10;
  newBoxList: string[] = [];
  pickedImagePath = '';
  backGround = '';
  faceAuthentication = false;
  /** Whether a start goes on to the last board by itself; until chosen, on for a TV only. */
  startWithBoard = AppRemoteConfig.instance.isAndroidTv;

  shops: Shops | null;
  shopsMap: JsonObject = {};
  settingsMap: JsonObject = {};
  // The board's layout reads these two, so they are observed like the settings they copy.
  row = 6;
  column = 15;
  color = '';
  adsTypeData = 'image';
  ticketDuration = 10;
  adDuration = 10;
  readonly orientationList: readonly string[] = ['Vertical', 'Horizontal'];
  readonly rowList: readonly number[] = range(gridCountRange.min, gridCountRange.max);
  readonly columnList: readonly number[] = range(gridCountRange.min, gridCountRange.max);
  readonly themeImages: readonly string[] = themeImageAddresses();
  readonly fromBoxController = new TextFieldState();
  readonly toBoxController = new TextFieldState();
  readonly newBoxController = new TextFieldState();
  readonly rowFocusNode = new FocusHandle();
  readonly columnFocusNode = new FocusHandle();

  constructor({ shops = null }: { shops?: Shops | null } = {}) {
    super();
    this.shops = shops;
    makeObservable(this, {
      dataOrientation: observable,
      dataRow: observable,
      dataColumn: observable,
      emptyBox: observable,
      packPosition: observable,
      fromBoxNo: observable,
      toBoxNo: observable,
      adsType: observable,
      afterAdsDuration: observable,
      adsDuration: observable,
      newBoxList: observable,
      pickedImagePath: observable,
      backGround: observable,
      faceAuthentication: observable,
      startWithBoard: observable,
      row: observable,
      column: observable,
      settingsData: action,
      updateDataRow: action,
      updateDataColumn: action,
      updateDataOrientation: action,
      updateAdsType: action,
      updateAdsDuration: action,
      updateAfterAdsDuration: action,
      updateLocalData: action,
      setEmptyBox: action,
      setPackPosition: action,
      setBackGround: action,
      setFaceAuthentication: action,
      setStartWithBoard: action,
      setPickedImagePath: action,
    });
  }

  /** The gallery picker of the logo upload. */
  get imagePicker(): ImagePicker {
    return platform().imagePicker;
  }

  override onReady(): void {
    void this.getUserSettings();
  }

  /** Loads the stored settings, then asks the server for this shop's settings; true once the server's apply. */
  async getUserSettings(): Promise<boolean> {
    await prefs.init();
    const stored = await readStoredSignIn();
    if (!stored) return false;
    const { document, shops, login } = stored;
    runInAction(() => {
      this.shopsMap = shops;
      if (document['loginPhoneAuthentication'] === true) this.faceAuthentication = true;
      const settings = document['settings'];
      if (isJsonObject(settings)) this.applyStoredSettings(settings);
    });
    const userId = login.user?.userId;
    if (!login.user) return false;
    const input = new ShopDetailsInput({
      type: '0',
      time: getCurrentTime(),
      isAtvm: 'false',
      userId: userId === null || userId === undefined ? '' : String(userId),
      shopId: this.shops?.shopId ?? 0,
      date: getCurrentDate(),
    });
    return getSettingsApiCall(input.toJson());
  }

  // Loading fills the observables directly: the setters would rewrite the document.
  private applyStoredSettings(settings: JsonObject): void {
    this.settingsMap = settings;
    const text = (key: string) => (typeof settings[key] === 'string' ? (settings[key] as string) : undefined);
    const int = (key: string) => (isInt(settings[key]) ? (settings[key] as number) : undefined);
    const bool = (key: string) =>
      typeof settings[key] === 'boolean' ? (settings[key] as boolean) : undefined;

    const orientation = text('orientation');
    if (orientation !== undefined) this.dataOrientation = orientation;
    // A stored 0 is "never chosen"; any other count the board cannot use is ignored like a missing one.
    const row = int('row');
    if (row === 0) this.row = 6;
    else if (row !== undefined && isGridCount(row)) this.dataRow = this.row = row;
    const column = int('column');
    if (column !== undefined && isGridCount(column)) this.dataColumn = this.column = column;
    const afterAds = int('ads_after_duration');
    if (afterAds !== undefined) this.afterAdsDuration = afterAds;
    const ads = int('ads_duration');
    if (ads !== undefined) this.adsDuration = ads;
    const adsType = text('ads_type');
    if (adsType !== undefined) this.adsType = adsType;
    const emptyBox = bool('empty_box');
    if (emptyBox !== undefined) this.emptyBox = emptyBox;
    const packPosition = bool('pack_position');
    if (packPosition !== undefined) this.packPosition = packPosition;
    const from = int('from_box_no');
    if (from !== undefined) {
      this.fromBoxController.setText(from === 0 ? '' : String(from));
      this.fromBoxNo = from;
    }
    const to = int('to_box_no');
    if (to !== undefined) {
      this.toBoxController.setText(to === 0 ? '' : String(to));
      this.toBoxNo = to;
    }
    const newBox = text('new_box');
    if (newBox !== undefined) {
      this.newBoxController.setText(newBox);
      this.newBoxList = splitBoxList(newBox);
    }
    const backGround = text('back_ground');
    if (backGround !== undefined) this.backGround = backGround;
    this.startWithBoard = startsWithBoard(settings, AppRemoteConfig.instance.isAndroidTv);
  }

  /**
   * Applies the server's settings; zeros and empty texts leave the observables as they were, and so does a
   * row or column count outside 1 to 24.
   */
  settingsData(data: SettingsData): void {
    // A read reply always has its numbers; the fallbacks only satisfy the record's nullable fields.
    const rows = data.rows ?? 0;
    const columns = data.columns ?? 0;
    if (rows === 0) this.row = 6;
    else if (isGridCount(rows)) this.row = rows;
    if (columns === 0 || isGridCount(columns)) this.column = columns;
    this.updateDataRow(rows);
    this.updateDataColumn(columns);
    this.updateAfterAdsDuration(data.adDuration ?? 0);
    this.updateAdsDuration(data.ticketDuration ?? 0);
    this.updateAdsType(data.adsType ?? '');
  }

  updateDataRow(value: number): void {
    if (isGridCount(value)) this.dataRow = value;
  }

  updateDataColumn(value: number): void {
    if (isGridCount(value)) this.dataColumn = value;
  }

  updateDataOrientation(value: string): void {
    if (value === '') return;
    this.dataOrientation = value;
    void this.updateUserDetails();
  }

  updateAdsType(value: string): void {
    if (value === '') return;
    this.adsType = value;
    void this.updateUserDetails();
  }

  updateAdsDuration(value: number): void {
    if (value === 0) return;
    this.adsDuration = value;
    void this.updateUserDetails();
  }

  updateAfterAdsDuration(value: number): void {
    if (value === 0) return;
    this.afterAdsDuration = value;
    void this.updateUserDetails();
  }

  setEmptyBox(value: boolean): void {
    this.emptyBox = value;
  }

  setPackPosition(value: boolean): void {
    this.packPosition = value;
  }

  setBackGround(value: string): void {
    this.backGround = value;
  }

  setFaceAuthentication(value: boolean): void {
    this.faceAuthentication = value;
  }

  /** Flips "Start with this board" and stores it at once: it is this device's own, the server has no copy. */
  setStartWithBoard(value: boolean): void {
    this.startWithBoard = value;
    this.settingsMap = { ...this.settingsMap, [startWithBoardKey]: value };
    void this.updateUserDetails();
  }

  setPickedImagePath(value: string): void {
    this.pickedImagePath = value;
  }

  /** Picks a new store logo and uploads it at once. */
  pickImages(): Promise<void> {
    return pickImages(this);
  }

  /** Uploads a picked logo while an upload is under way. */
  uploadFile(file: PickedFile): Promise<void> {
    return uploadFile(this, file);
  }

  /** Copies the observables into the fields the save sends. */
  updateLocalData(): void {
    this.row = this.dataRow;
    this.column = this.dataColumn;
    this.color = '';
    this.adsTypeData = this.adsType;
    this.ticketDuration = this.adsDuration;
    this.adDuration = this.afterAdsDuration;
  }

  /** Validates the fields and sends the settings; the local copy is stored whatever the server says. */
  async saveSettings(): Promise<void> {
    dismissKeyboard();
    const stored = await readStoredSignIn();
    if (!stored) return;
    const { shops, login } = stored;
    const fromText = this.fromBoxController.text;
    const toText = this.toBoxController.text;
    const from = fromText === '' ? 0 : parseWholeNumber(fromText);
    if (from === null) return;
    const to = toText !== '' && fromText !== '' ? parseWholeNumber(toText) : 0;
    if (to === null) return;
    const save = runInAction(() => {
      this.shopsMap = shops;
      this.updateLocalData();
      this.fromBoxNo = from > 0 ? from : 0;
      this.toBoxNo = to > 0 && to > from ? to : 0;
      const newBoxText = this.newBoxController.text;
      if (newBoxText !== '') this.newBoxList = splitBoxList(newBoxText);
      return new SettingSaveData({
        userId: login.user?.userId ?? null,
        shopId: this.shops?.shopId ?? null,
        rows: this.row,
        columns: this.column,
        adsType: this.adsTypeData,
        ticketDuration: this.ticketDuration,
        adDuration: this.adDuration,
      });
    });
    await saveSettingsApi(save.toJson());
  }

  /** Merges a sent save record and the screen's values into the local settings, and stores the document. */
  async updateSettingsSharedPref(map: JsonObject): Promise<void> {
    this.settingsMap = {
      ...this.settingsMap,
      column: map['Columns'] ?? null,
      row: map['Rows'] ?? null,
      ads_after_duration: map['AdDuration'] ?? null,
      ads_duration: map['TicketDuration'] ?? null,
      ads_type: map['AdsType'] ?? null,
      orientation: this.dataOrientation,
      empty_box: this.emptyBox,
      pack_position: this.packPosition,
      from_box_no: this.fromBoxNo,
      to_box_no: this.toBoxNo,
      new_box: this.newBoxController.text,
      back_ground: this.backGround,
    };
    await this.updateUserDetails();
  }

  /**
   * Stores the document with the sign-in and the settings. The stored face sign-in flag is carried over:
   * dropping it would silently turn face sign-in off after any settings change.
   */
  async updateUserDetails(): Promise<void> {
    const document: JsonObject = { shops: this.shopsMap, settings: this.settingsMap };
    const stored = decodeUserDetails(await readUserDetails());
    const flag = stored?.['loginPhoneAuthentication'];
    if (typeof flag === 'boolean') document['loginPhoneAuthentication'] = flag;
    await setUserDetails(document);
  }

  /** Stores the document with the face sign-in switch as its flag. */
  async updateFaceAuthentication(): Promise<void> {
    const document: JsonObject = {
      shops: this.shopsMap,
      settings: this.settingsMap,
      loginPhoneAuthentication: this.faceAuthentication,
    };
    await setUserDetails(document);
  }
}

/** Asks the server for the shop's settings and applies a readable reply (true); failures change nothing. */
export async function getSettingsApiCall(map: JsonObject): Promise<boolean> {
  const response = await restService.get(settingsUrl(), map);
  if (response.screenError !== 'noError' || !isJsonObject(response.data)) return false;
  let data: SettingsData;
  try {
    data = SettingsData.fromJson(response.data);
  } catch (error) {
    logger.error('Settings reply could not be read', error);
    return false;
  }
  registry.tryFind(SettingsPresenter)?.settingsData(data);
  return true;
}

/** Sends a save; the local settings are stored either way, and again with a message when it succeeded. */
export async function saveSettingsApi(map: JsonObject): Promise<void> {
  const response = await restService.get(saveSettingsUrl(), map);
  const presenter = registry.tryFind(SettingsPresenter);
  await presenter?.updateSettingsSharedPref(map);
  if (response.screenError !== 'noError') return;
  await presenter?.updateSettingsSharedPref(map);
  showSnackbar(settingsSavedMessage);
}
