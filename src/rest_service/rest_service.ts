import { platform } from '../platform';
import { ScreenError } from '../utils/global/controller/screen_error';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../utils/json';
import { logger } from '../utils/log/log';
import { uploadUrl } from './api_endpoints';
import { BadRequestException, FetchDataException, UnauthorisedException } from './app_exceptions';
import { detailsOf } from './call_details';
import { HttpClientError, type HttpClient, type HttpResponse } from './http_client';
import { getHttpClientInstance, type HeaderMap } from './http_client_instance';
import type { QueryParameters } from './query_string';
import { RestServiceResponse, type CallDetails } from './reset_service_response';

const onlineTypes = new Set(['mobile', 'wifi', 'ethernet']);

/** The one way presenters reach the servers. A call never throws for a network or server reason. */
export class RestService {
  /** @param uploadAddress the image server's upload script; only tests point it elsewhere. */
  constructor(private readonly uploadAddress: () => string = uploadUrl) {}

  /** A GET of `address` with `parameters` as its query string, in the map's order. */
  async get(address: string, parameters: QueryParameters = {}): Promise<RestServiceResponse> {
    return this.call(address, 'Get', () => this.getHttpClient({}).get(address, parameters));
  }

  /** A multipart POST of the logo form to the image server's upload script. */
  async upload(form: FormData): Promise<RestServiceResponse> {
    const address = this.uploadAddress();
    return this.call(address, 'Upload', () => this.getHttpClient().post(address, form));
  }

  /** Whether a request to `address` arrives at all, answered or not (see `HttpClient.reaches`). */
  reaches(address: string): Promise<boolean> {
    return this.getHttpClient().reaches(address);
  }

  /** True on mobile data, Wi-Fi or Ethernet; false on none or Bluetooth. */
  async checkConnectivity(): Promise<boolean> {
    const types = await platform().connectivity.check();
    return types.some((type) => onlineTypes.has(type));
  }

  getHttpClient(headers?: HeaderMap): HttpClient {
    return getHttpClientInstance(headers);
  }

  /** Status 200 gives the body; anything else raises the matching exception. */
  _returnResponse(response: HttpResponse): JsonValue {
    switch (response.status) {
      case 200:
        return bodyOf(response.data);
      case 400:
        throw new BadRequestException(bodyText(response.data));
      case 401:
      case 403:
        throw new UnauthorisedException(bodyText(response.data));
      default:
        throw new FetchDataException(String(response.status));
    }
  }

  apiComplete(name: string): void {
    logger.debug('Api ' + name + ', received', { shouldTrack: false });
  }

  private async call(
    address: string,
    name: string,
    send: () => Promise<HttpResponse>,
  ): Promise<RestServiceResponse> {
    let data: JsonValue = null;
    let screenError: ScreenError = ScreenError.noError;
    let details: CallDetails = {};
    if (!(await this.checkConnectivity())) {
      logger.error('No internet connection for :' + address);
      screenError = ScreenError.internet;
    } else {
      try {
        const response = await send();
        details = detailsOf(response);
        data = this._returnResponse(response);
      } catch (error) {
        // Only real errors are outcomes; anything else thrown is a programming fault and goes on up.
        if (!(error instanceof Error)) throw error;
        const stack = error.stack ?? '';
        logger.error(error.toString(), stack, stack);
        // A refusal keeps what its answer said (status, wait, reason); no answer at all keeps nothing.
        if (error instanceof HttpClientError && error.response) details = detailsOf(error.response);
        data = null;
        screenError = ScreenError.unknown;
      }
    }
    this.apiComplete(name);
    return new RestServiceResponse(data, screenError, details);
  }
}

/** A JSON object or array is the answer itself; anything else is read as JSON text, else kept as text. */
function bodyOf(data: JsonValue): JsonValue {
  if (Array.isArray(data) || isJsonObject(data)) return data;
  const text = bodyText(data);
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

function bodyText(data: JsonValue): string {
  return typeof data === 'string' ? data : encodeJson(data);
}

/** The app's one REST service. */
export const restService = new RestService();
