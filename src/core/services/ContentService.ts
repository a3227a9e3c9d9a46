import { settings } from '@/config/settings';
import { DEFAULT_TIMEOUTS, getJson, type Timeouts } from '@/core/services/http';
import { failed, found, mapFound, type Result } from '@/core/services/result';
import { isJsonObject } from '@/core/utils/erpRecord';
import { DoctorModel } from '@/core/models/DoctorModel';
import { PartnerModel } from '@/core/models/PartnerModel';
import { PromotionModel } from '@/core/models/PromotionModel';

/** A list, or `unavailable` for every failure of its fetch. */
export type ListLoad<T> = Result<T[], 'unavailable'>;

/**
 * The content server's three lists. Every failure is `unavailable` (status outside 2xx,
 * transport, time-out, a body that is neither a JSON array nor JSON null); the caller
 * decides what to show. Inactive records are left out.
 */
export class ContentService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  async fetchDoctors(): Promise<ListLoad<DoctorModel>> {
    return mapFound(await this.fetchList('/api/Medicos'), (list) =>
      list.map((json) => DoctorModel.fromJson(json)).filter((doctor) => doctor.ativo),
    );
  }

  async fetchPartners(): Promise<ListLoad<PartnerModel>> {
    return mapFound(await this.fetchList('/api/Parceiros'), (list) =>
      list.map((json) => PartnerModel.fromJson(json)).filter((partner) => partner.ativo),
    );
  }

  async fetchPromotions(): Promise<ListLoad<PromotionModel>> {
    return mapFound(await this.fetchList('/api/Promocoes'), (list) =>
      list.map((json) => PromotionModel.fromJson(json)).filter((promotion) => promotion.ativa),
    );
  }

  /** The objects of the array the server answers; other elements are skipped. */
  private async fetchList(path: string): Promise<ListLoad<Record<string, unknown>>> {
    let value: unknown;
    try {
      const reply = await getJson(settings.contentBaseUrl + path, { timeouts: this.timeouts });
      if (reply.status < 200 || reply.status > 299 || reply.body.kind !== 'json') {
        return failed('unavailable');
      }
      value = reply.body.value;
    } catch {
      return failed('unavailable');
    }
    if (value === null) return found([]);
    return Array.isArray(value) ? found(value.filter(isJsonObject)) : failed('unavailable');
  }
}
