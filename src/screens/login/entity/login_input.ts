import { Real, type JsonObject } from '../../../utils/json';
import { assignFields, type RecordFields } from '../../../utils/json/record_read_error';

/** The sign-in request, sent as the query of the sign-in call. */
export class LoginInput {
  userName = '';
  passcode = '';
  /** Spelled so on the wire; the app never sends a position, so both stay 0.0. */
  lattitude = 0;
  longitude = 0;

  constructor(init?: Partial<RecordFields<LoginInput>>) {
    assignFields(this, init);
    // White space typed around the name or password is never sent; white space inside them is.
    this.userName = this.userName.trim();
    this.passcode = this.passcode.trim();
  }

  /** Keys in wire order; the coordinates are reals so that they are sent as 0.0. */
  toJson(): JsonObject {
    return {
      userName: this.userName,
      passcode: this.passcode,
      lattitude: new Real(this.lattitude),
      longitude: new Real(this.longitude),
    };
  }
}
