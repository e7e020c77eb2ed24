export * from './api_endpoints';
export * from './app_exceptions';
export {
  HttpClient,
  HttpClientError,
  type HttpOptions,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
export {
  HttpClientInstance,
  getGlobalHeaders,
  getHttpClientInstance,
  connectTimeoutMs,
} from './http_client_instance';
export { encodeQuery, type QueryParameters } from './query_string';
export { RestServiceResponse } from './reset_service_response';
export { RestService, restService } from './rest_service';
