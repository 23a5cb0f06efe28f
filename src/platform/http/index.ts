// NodeHttpClient is left out on purpose: it pulls in undici. Import it from './node_http_client'.
export { isSuccess, type HttpClient, type HttpRequestOptions, type HttpResponse } from './http_client';
export { HttpRequestError, InvalidCertificateError } from './http_errors';
export { FetchHttpClient, type FetchLike } from './fetch_http_client';
export { createHttpClient } from './create_http_client';
