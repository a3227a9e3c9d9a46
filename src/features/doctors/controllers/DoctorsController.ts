import { ContentService } from '@/core/services/ContentService';
import {
  DirectoryController,
  type DirectoryControllerOptions,
  type DirectorySource,
} from '@/features/directory/controllers/DirectoryController';
import type { DoctorModel } from '@/core/models/DoctorModel';

const ALL_SPECIALTIES = 'Todas';

export type DoctorsControllerOptions = DirectoryControllerOptions;

interface SearchTexts {
  readonly names: readonly string[];
  readonly specialties: readonly string[];
}

const source: DirectorySource<DoctorModel, SearchTexts> = {
  fetch: (timeouts) => new ContentService(timeouts).fetchDoctors(),
  searchTextsOf: (doctors) => ({
    names: doctors.map((doctor) => doctor.nome.toLowerCase()),
    specialties: doctors.map((doctor) => doctor.especialidade.toLowerCase()),
  }),
  loadError: 'Não foi possível carregar os médicos.',
};

/** The doctors directory: the active doctors, a search text and a chosen specialty. */
export class DoctorsController extends DirectoryController<DoctorModel, SearchTexts> {
  private _selectedSpecialty = ALL_SPECIALTIES;

  constructor(options: DoctorsControllerOptions = {}) {
    super(source, options);
  }

  /** As last loaded, in the server's order. */
  get doctors(): readonly DoctorModel[] {
    return this.items;
  }

  get selectedSpecialty(): string {
    return this._selectedSpecialty;
  }

  /** Not checked against `specialties`: a specialty gone after a reload stays chosen. */
  setSpecialty(specialty: string): void {
    this._selectedSpecialty = specialty;
    this.notifyListeners();
  }

  /** "Todas", then the distinct non-empty specialties by plain character codes (no collation). */
  get specialties(): string[] {
    const distinct = new Set<string>();
    for (const doctor of this.items) {
      if (doctor.especialidade !== '') distinct.add(doctor.especialidade);
    }
    return [ALL_SPECIALTIES, ...[...distinct].sort()];
  }

  /**
   * Doctors whose name or specialty (lower-cased, accents kept) contains the trimmed,
   * lower-cased query, and whose specialty is exactly the chosen one unless "Todas".
   */
  get filteredDoctors(): DoctorModel[] {
    const text = this.searchQuery.toLowerCase().trim();
    const specialty = this._selectedSpecialty;
    const anySpecialty = specialty === ALL_SPECIALTIES;
    const { names, specialties } = this.searchTexts;
    const result: DoctorModel[] = [];
    this.items.forEach((doctor, index) => {
      if (!anySpecialty && doctor.especialidade !== specialty) return;
      if (text !== '' && !names[index].includes(text) && !specialties[index].includes(text)) return;
      result.push(doctor);
    });
    return result;
  }
}
