/** The request got no answer: no connection, a refused certificate, an abort. */
export class HttpRequestError extends Error {
  override readonly name = 'HttpRequestError';

  constructor(
    readonly method: string,
    url: string,
    options?: { cause?: unknown },
  ) {
    super(`${method} ${withoutSecrets(url)} failed`, options);
  }
}

export class InvalidCertificateError extends Error {
  override readonly name = 'InvalidCertificateError';
}

/** The URL without query, fragment or credentials, which may hold keys or personal data. */
export function withoutSecrets(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(invalid URL)';
  }
}
