const offsetBasis = 0xcbf29ce484222325n;
const prime = 0x100000001b3n;
const mask = 0xffffffffffffffffn;

/**
 * The name of a cached picture: the 64-bit FNV-1a hash of the URL's UTF-8 bytes in lowercase
 * hexadecimal without leading zeros. The same text gives the same name in every run.
 */
export function urlHash(url: string): string {
  let hash = offsetBasis;
  for (const byte of new TextEncoder().encode(url)) {
    hash = ((hash ^ BigInt(byte)) * prime) & mask;
  }
  return hash.toString(16);
}
