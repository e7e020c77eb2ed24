import { platform, type PushMessage } from '../../../platform';
import { ScreenError } from '../../../utils/global/controller';
import { logger } from '../../../utils/log/log';
import type { LoginResponse, Shops } from '../../login/entity/login_response';
import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';
import { updateDeviceIdApiCall } from './api/update_device_id_api';
import { readBoardMessage, type BoardMessage, type BoardMessageHandlers } from './board_message';
import type { BoardHealing } from './board_healing';

/** What the push channel needs of the board presenter that owns it. */
export interface PushHost {
  readonly shop: Shops;
  readonly healing: BoardHealing;
  /** Whether the board is still open. */
  isOpen(): boolean;
  /** Whether it is open and the registered board: a late reply to any other is dropped. */
  isCurrent(): boolean;
  /** What the board does with each kind of message. */
  readonly messageHandlers: BoardMessageHandlers;
}

/** The board's push channel: this display's token registered for the shop, then its messages and drops. */
export class BoardPush {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly board: PushHost) {}

  /**
   * Registers this device's push token for the current shop; success makes sure messages are heard, and a
   * failure is retried with backoff until it succeeds, so that the board is never left deaf.
   */
  async register(login: LoginResponse): Promise<void> {
    let token: string;
    try {
      token = await platform().push.getToken();
    } catch (error) {
      logger.error('Push token could not be had', error);
      if (this.board.isOpen()) this.board.healing.registrationFailed();
      return;
    }
    const response = await updateDeviceIdApiCall({
      UserId: login.user?.userId ?? null,
      ShopId: this.board.shop.shopId,
      DeviceId: token,
    });
    if (!this.board.isCurrent()) return;
    if (response.screenError !== ScreenError.noError) {
      this.board.healing.registrationFailed();
      return;
    }
    this.board.healing.registrationSucceeded();
    this.listen();
  }

  /** Subscribes to foreground push messages and the channel's drops, once. */
  listen(): void {
    if (this.unsubscribe) return;
    const push = platform().push;
    const stopMessages = push.onMessage((message) => this.hear(message));
    const stopConnection = push.onConnectionChange((connected) =>
      this.board.healing.connectionChanged(connected),
    );
    this.unsubscribe = () => {
      stopMessages();
      stopConnection();
    };
  }

  /**
   * One message, read into its kind and handed to the board's handler of that kind while the board is on
   * top; a failure is logged and the subscription stays for the next message.
   */
  hear(message: PushMessage): void {
    try {
      if (navigation.currentRoute !== pages.main) return;
      const read = readBoardMessage(message);
      (this.board.messageHandlers[read.kind] as (message: BoardMessage) => void)(read);
    } catch (error) {
      logger.error('Push message could not be handled', error);
    }
  }

  get isListening(): boolean {
    return this.unsubscribe !== null;
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
