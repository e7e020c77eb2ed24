/** A REST failure caught inside the service; its text (prefix then message) only ever reaches the log. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** The server called the request malformed (400); the message is its body. */
export class BadRequestException extends AppException {
  constructor(message: string) {
    super(message, 'Invalid Request: ');
  }
}

/** The server refused the caller (401, 403); the message is its body. */
export class UnauthorisedException extends AppException {
  constructor(message: string) {
    super(message, 'Unauthorised: ');
  }
}

/** Any other status; the message names it. */
export class FetchDataException extends AppException {
  constructor(statusCode: string) {
    super(
      `Error occured while Communication withServer with StatusCode : ${statusCode}`,
      'Error During Communication: ',
    );
  }
}
