import { settings } from '@/config/settings';
import { DEFAULT_TIMEOUTS, postJsonForStatus, type Timeouts } from '@/core/services/http';
import { failed, found, type Result } from '@/core/services/result';

/** Raffle registration on the content server. */
export class SorteioService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  /**
   * `found` once the server took the registration (any 2xx), and at once, sending nothing,
   * for a blank name or a document without digits; `unavailable` for every failure.
   */
  async cadastrarParticipante(
    documento: string,
    nome: string,
  ): Promise<Result<undefined, 'unavailable'>> {
    const digits = documento.replace(/\D/g, '');
    const trimmed = nome.trim();
    if (trimmed === '' || digits === '') return found(undefined);

    try {
      const status = await postJsonForStatus(
        `${settings.contentBaseUrl}/api/Sorteio`,
        { nome: trimmed, documento: digits },
        { timeouts: this.timeouts },
      );
      return status >= 200 && status <= 299 ? found(undefined) : failed('unavailable');
    } catch {
      return failed('unavailable');
    }
  }
}
