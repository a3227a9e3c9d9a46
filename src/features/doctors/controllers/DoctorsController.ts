import { ChangeNotifier } from '@/core/observable';
import { ContentService } from '@/core/services/ContentService';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { DoctorModel } from '@/features/doctors/models/DoctorModel';

export const ALL_SPECIALTIES = 'Todas';
const LOAD_ERROR = 'Não foi possível carregar os médicos.';

export interface DoctorsControllerOptions {
  timeouts?: Timeouts;
}

/** Lower-cased search fields of one loaded list, made once per load so that each filter is cheap. */
interface SearchTexts {
  readonly names: readonly string[];
  readonly specialties: readonly string[];
}

const searchTextsOf = (doctors: readonly DoctorModel[]): SearchTexts => ({
  names: doctors.map((doctor) => doctor.nome.toLowerCase()),
  specialties: doctors.map((doctor) => doctor.especialidade.toLowerCase()),
});

/** The doctors directory: the active doctors, a search text and a chosen specialty. */
export class DoctorsController extends ChangeNotifier {
  private _doctors: readonly DoctorModel[] = [];
  private _searchTexts: SearchTexts = searchTextsOf([]);
  private _searchQuery = '';
  private _selectedSpecialty = ALL_SPECIALTIES;
  private _isLoading = true;
  private _errorMessage: string | undefined = undefined;
  private readonly timeouts: Timeouts;

  constructor(options: DoctorsControllerOptions = {}) {
    super();
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
    void this.load();
  }

  /** As last loaded, in the server's order. */
  get doctors(): readonly DoctorModel[] {
    return this._doctors;
  }

  /** Exactly as typed. */
  get searchQuery(): string {
    return this._searchQuery;
  }

  get selectedSpecialty(): string {
    return this._selectedSpecialty;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** Never fails; a failure keeps the earlier list and sets the error text. */
  async load(): Promise<void> {
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      const doctors = await new ContentService(this.timeouts).fetchDoctors();
      this._doctors = doctors;
      this._searchTexts = searchTextsOf(doctors);
    } catch {
      this._errorMessage = LOAD_ERROR;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Not checked against `specialties`: a specialty gone after a reload stays chosen. */
  setSpecialty(specialty: string): void {
    this._selectedSpecialty = specialty;
    this.notifyListeners();
  }

  setSearchQuery(query: string): void {
    this._searchQuery = query;
    this.notifyListeners();
  }

  /** "Todas", then the distinct non-empty specialties by plain character codes (no collation). */
  get specialties(): string[] {
    const distinct = new Set<string>();
    for (const doctor of this._doctors) {
      if (doctor.especialidade !== '') distinct.add(doctor.especialidade);
    }
    return [ALL_SPECIALTIES, ...[...distinct].sort()];
  }

  /**
   * Doctors whose name or specialty (lower-cased, accents kept) contains the trimmed,
   * lower-cased query, and whose specialty is exactly the chosen one unless "Todas".
   */
  get filteredDoctors(): DoctorModel[] {
    const text = this._searchQuery.toLowerCase().trim();
    const specialty = this._selectedSpecialty;
    const anySpecialty = specialty === ALL_SPECIALTIES;
    const { names, specialties } = this._searchTexts;
    const result: DoctorModel[] = [];
    this._doctors.forEach((doctor, index) => {
      if (!anySpecialty && doctor.especialidade !== specialty) return;
      if (text !== '' && !names[index].includes(text) && !specialties[index].includes(text)) return;
      result.push(doctor);
    });
    return result;
  }
}
