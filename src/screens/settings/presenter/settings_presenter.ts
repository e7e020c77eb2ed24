import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { platform, type ImagePicker, type PickedFile } from '../../../platform';
import { registry } from '../../../router/registry';
import { themeImageAddresses } from '../../../rest_service/api_endpoints';
import { GlobalController } from '../../../utils/global/controller';
import {
  decodeUserDetails,
  dismissKeyboard,
  readUserDetails,
  setUserDetails,
} from '../../../utils/helper/helper';
import { isJsonObject, type JsonObject } from '../../../utils/json';
import { showSnackbar } from '../../../utils/global/global_widget/snackbar';
import { prefs } from '../../../utils/shared_preference/preference';
import type { Shops } from '../../login/entity/login_response';
import { readStoredSignIn } from '../../login/entity/stored_sign_in';
import { ShopDetailsInput } from '../../main/entity/shop_details_input';
import { SettingSaveData } from '../entity/setting_save_data';
import type { SettingsData } from '../entity/settings_data';
import { getSettingsApiCall, saveSettingsApi } from './api/settings_api';
import { droppedNote, readNewBoxes, readRange } from './box_inputs';
import { TextFieldState, FocusHandle } from './field_state';
import { startWithBoardKey } from './start_with_board';
import {
  gridCounts,
  initialSettings,
  isGridCount,
  loadSettings,
  savedSettings,
  perSetting,
  type SettingsHolder,
  type StoredSettingField,
  type StoredSettingValues,
} from './stored_settings';
import { pickImages, uploadFile } from './upload_logo';

/** Every stored setting is observed: the board and the settings screen follow them live. */
const storedSettingsObserved = perSetting(() => observable);

// The stored settings' fields (`dataRow`, `emptyBox`, …) come from their table, which also loads and stores them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SettingsPresenter extends StoredSettingValues {}

/**
 * The display settings of this device: loaded from the stored document and the server, changed by the
 * settings screen, read live by the board, and saved to both. One instance lives for the whole process.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SettingsPresenter extends GlobalController implements SettingsHolder {
  pickedImagePath = '';
  faceAuthentication = false;

  shops: Shops | null;
  shopsMap: JsonObject = {};
  settingsMap: JsonObject = {};
  // The board's layout reads these two, so they are observed like the settings they copy.
  row = 6;
  column = 15;
  adsTypeData = 'image';
  ticketDuration = 10;
  adDuration = 10;
  readonly orientationList: readonly string[] = ['Vertical', 'Horizontal'];
  readonly rowList: readonly number[] = gridCounts;
  readonly columnList: readonly number[] = gridCounts;
  readonly themeImages: readonly string[] = themeImageAddresses();
  readonly fromBoxController = new TextFieldState();
  readonly toBoxController = new TextFieldState();
  readonly newBoxController = new TextFieldState();
  readonly rowFocusNode = new FocusHandle();
  readonly columnFocusNode = new FocusHandle();
  /** How many boxes the open board has, empty ones included: a range beyond is refused. The board tells it. */
  boardBoxes: number | null = null;
  /** The last refused range, with the texts it was refused for. */
  private refusedRange: { from: string; to: string; message: string } | null = null;

  constructor({ shops = null }: { shops?: Shops | null } = {}) {
    super();
    this.shops = shops;
    Object.assign(this, initialSettings());
    makeObservable<SettingsPresenter, 'refusedRange'>(this, {
      ...storedSettingsObserved,
      boardBoxes: observable.ref,
      refusedRange: observable.ref,
      newBoxNote: computed,
      rangeNote: computed,
      saveSettings: action,
      pickedImagePath: observable,
      faceAuthentication: observable,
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
      setStored: action,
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
    // No user id is sent as an empty text here, and no shop as 0.
    const input = ShopDetailsInput.now(
      userId === null || userId === undefined ? '' : String(userId),
      this.shops?.shopId ?? 0,
    );
    return getSettingsApiCall(input.toJson(), sharedSettings);
  }

  // Loading fills the observables directly: the setters would rewrite the document.
  private applyStoredSettings(settings: JsonObject): void {
    this.settingsMap = settings;
    loadSettings(this, settings);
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

  /** Sets a stored setting from the settings screen; a save stores it. */
  setStored<F extends StoredSettingField>(field: F, value: StoredSettingValues[F]): void {
    (this as StoredSettingValues)[field] = value;
  }

  setEmptyBox(value: boolean): void {
    this.setStored('emptyBox', value);
  }

  setPackPosition(value: boolean): void {
    this.setStored('packPosition', value);
  }

  setBackGround(value: string): void {
    this.setStored('backGround', value);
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
    this.adsTypeData = this.adsType;
    this.ticketDuration = this.adsDuration;
    this.adDuration = this.afterAdsDuration;
  }

  /** What the new-boxes field leaves out of what was typed, said under it; null when it takes it all. */
  get newBoxNote(): string | null {
    return droppedNote(readNewBoxes(this.newBoxController.text));
  }

  /** Why Save refused the range in From and To, until either is changed. */
  get rangeNote(): string | null {
    const refused = this.refusedRange;
    if (!refused) return null;
    const unchanged =
      refused.from === this.fromBoxController.text && refused.to === this.toBoxController.text;
    return unchanged ? refused.message : null;
  }

  /**
   * Checks the fields and sends the settings; the local copy is stored whatever the server says. A range
   * that is no range of this board is refused with its reason, and then nothing is saved.
   */
  async saveSettings(): Promise<void> {
    dismissKeyboard();
    const fromText = this.fromBoxController.text;
    const toText = this.toBoxController.text;
    const range = readRange(fromText, toText, this.boardBoxes);
    if (range.refusal !== null) {
      this.refusedRange = { from: fromText, to: toText, message: range.refusal };
      showSnackbar(`Not saved: ${range.refusal}`);
      return;
    }
    this.refusedRange = null;
    const stored = await readStoredSignIn();
    if (!stored) return;
    const { shops, login } = stored;
    const save = runInAction(() => {
      this.shopsMap = shops;
      this.updateLocalData();
      this.fromBoxNo = range.from;
      this.toBoxNo = range.to;
      // The field keeps what it took, so the stored text reads back as the same boxes.
      const newBoxes = readNewBoxes(this.newBoxController.text).boxes;
      this.newBoxList = newBoxes;
      this.newBoxController.setText(newBoxes.join(', '));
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
    await saveSettingsApi(save.toJson(), sharedSettings);
  }

  /** Merges a sent save record and the screen's values into the local settings, and stores the document. */
  async updateSettingsSharedPref(map: JsonObject): Promise<void> {
    this.settingsMap = { ...this.settingsMap, ...savedSettings(this, map) };
    await this.updateUserDetails();
  }

  /**
   * Stores the document with the sign-in and the settings. The stored face sign-in flag is carried over:
   * dropping it would silently turn face sign-in off after any settings change.
   */
  async updateUserDetails(): Promise<void> {
    const flag = decodeUserDetails(await readUserDetails())?.['loginPhoneAuthentication'];
    await this.storeDocument(typeof flag === 'boolean' ? flag : undefined);
  }

  /** Stores the document with the face sign-in switch as its flag. */
  async updateFaceAuthentication(): Promise<void> {
    await this.storeDocument(this.faceAuthentication);
  }

  // The sign-in and the settings, with the face sign-in flag when there is one.
  private async storeDocument(flag: boolean | undefined): Promise<void> {
    const document: JsonObject = { shops: this.shopsMap, settings: this.settingsMap };
    if (flag !== undefined) document['loginPhoneAuthentication'] = flag;
    await setUserDetails(document);
  }
}

/** The shared presenter the server's replies go to: the registered one, when they arrive. */
function sharedSettings(): SettingsPresenter | undefined {
  return registry.tryFind(SettingsPresenter);
}
