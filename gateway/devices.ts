import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * A device's credential, handed at each match and sent with the next sign-in:
 * `<device>.<proof>`, the proof an HMAC of the device and the CPF under the signing secret.
 * It holds no CPF and needs no store: whoever shows it for a CPF signed in with that CPF on
 * that device, so its wrong dates count on the device's own wait and never on the wait that
 * strangers share.
 */
export class Devices {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('member-gateway devices').digest();
  }

  private proofOf(device: string, cpf: string): string {
    return createHmac('sha256', this.key)
      .update(`${device}\n${cpf}`)
      .digest()
      .subarray(0, 16)
      .toString('base64url');
  }

  /** The device of a credential issued for this CPF; undefined for anything else. */
  deviceOf(credential: unknown, cpf: string): string | undefined {
    const parts =
      typeof credential === 'string' ? /^([\w-]{22})\.([\w-]{22})$/.exec(credential) : null;
    if (!parts) return undefined;
    const [, device, proof] = parts;
    const expected = Buffer.from(this.proofOf(device, cpf));
    return timingSafeEqual(expected, Buffer.from(proof)) ? device : undefined;
  }

  /** The credential for this CPF on `device`, a new device when absent. */
  issue(cpf: string, device = randomBytes(16).toString('base64url')): string {
    return `${device}.${this.proofOf(device, cpf)}`;
  }
}
