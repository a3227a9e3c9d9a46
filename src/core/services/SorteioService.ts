import { settings } from '@/config/settings';
import {
  DEFAULT_TIMEOUTS,
  HttpStatusError,
  postJsonForStatus,
  type Timeouts,
} from '@/core/services/http';

/** Raffle registration on the content server. Every failure rejects; the caller decides. */
export class SorteioService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  /** Sends nothing for a blank name or a document without digits. */
  async cadastrarParticipante(documento: string, nome: string): Promise<void> {
    const digits = documento.replace(/\D/g, '');
    const trimmed = nome.trim();
    if (trimmed === '' || digits === '') return;

    const status = await postJsonForStatus(
      `${settings.contentBaseUrl}/api/Sorteio`,
      { nome: trimmed, documento: digits },
      { timeouts: this.timeouts },
    );
    if (status < 200 || status > 299) throw new HttpStatusError(status);
  }
}
