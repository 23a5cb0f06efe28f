import { InvalidCertificateError } from './http_errors';

const BLOCK = /-----BEGIN CERTIFICATE-----([\s\S]*?)-----END CERTIFICATE-----/g;

/**
 * The certificate blocks of a PEM text, each rewritten in the canonical form. The check is
 * structural: base64 that decodes to one DER SEQUENCE filling the block. Text outside the blocks
 * (comments, other block types) is ignored.
 */
export function parsePemCertificates(pem: string): string[] {
  const begins = pem.split('-----BEGIN CERTIFICATE-----').length - 1;
  const blocks = [...pem.matchAll(BLOCK)].map((match) => match[1]);
  if (blocks.length === 0) throw new InvalidCertificateError('The text holds no PEM certificate');
  if (blocks.length !== begins) throw new InvalidCertificateError('A PEM certificate block is not closed');
  return blocks.map((body, index) => {
    const base64 = body.replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0 || !isDerSequence(decodeBase64(base64))) {
      throw new InvalidCertificateError(`PEM certificate ${index + 1} does not parse`);
    }
    const lines = base64.match(/.{1,64}/g) ?? [];
    return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
  });
}

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** One DER SEQUENCE whose encoded length is exactly the rest of the bytes. */
function isDerSequence(der: Uint8Array): boolean {
  if (der.length < 2 || der[0] !== 0x30) return false;
  const first = der[1];
  if (first < 0x80) return 2 + first === der.length;
  const count = first & 0x7f;
  if (count === 0 || count > 4 || der.length < 2 + count) return false;
  let length = 0;
  for (let i = 0; i < count; i += 1) length = length * 256 + der[2 + i];
  return 2 + count + length === der.length;
}
