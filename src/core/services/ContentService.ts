import { settings } from '@/config/settings';
import { DEFAULT_TIMEOUTS, getJson, HttpStatusError, type Timeouts } from '@/core/services/http';
import { isJsonObject } from '@/core/utils/erpRecord';
import { DoctorModel } from '@/core/models/DoctorModel';
import { PartnerModel } from '@/core/models/PartnerModel';
import { PromotionModel } from '@/core/models/PromotionModel';

/**
 * The content server's three lists. Every failure rejects (status outside 2xx,
 * transport, time-out, a body that is neither a JSON array nor JSON null); the
 * caller decides what to show. Inactive records are left out.
 */
export class ContentService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  async fetchDoctors(): Promise<DoctorModel[]> {
    const list = await this.fetchList('/api/Medicos');
    return list.map((json) => DoctorModel.fromJson(json)).filter((doctor) => doctor.ativo);
  }

  async fetchPartners(): Promise<PartnerModel[]> {
    const list = await this.fetchList('/api/Parceiros');
    return list.map((json) => PartnerModel.fromJson(json)).filter((partner) => partner.ativo);
  }

  async fetchPromotions(): Promise<PromotionModel[]> {
    const list = await this.fetchList('/api/Promocoes');
    return list.map((json) => PromotionModel.fromJson(json)).filter((promotion) => promotion.ativa);
  }

  /** The objects of the array the server answers; other elements are skipped. */
  private async fetchList(path: string): Promise<Record<string, unknown>[]> {
    const reply = await getJson(settings.contentBaseUrl + path, { timeouts: this.timeouts });
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
    if (reply.body.kind !== 'json') throw new Error(`${path}: reply is not JSON`);
    const value = reply.body.value;
    if (value === null) return [];
    if (!Array.isArray(value)) throw new Error(`${path}: reply is not a list`);
    return value.filter(isJsonObject);
  }
}
