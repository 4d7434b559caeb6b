// SHA-256 digests. WebCrypto digests asynchronously, so the result is a promise.
import { sha256Hex } from '@/platform/crypto';

export class CryptoUtils {
  private static _instance: CryptoUtils | null = null;

  static getInstance(): CryptoUtils {
    CryptoUtils._instance ??= new CryptoUtils();
    return CryptoUtils._instance;
  }

  /** Lower-case hexadecimal SHA-256 (64 characters) of the text's UTF-8 bytes. */
  getSha256(text: string): Promise<string> {
    return sha256Hex(text);
  }
}
