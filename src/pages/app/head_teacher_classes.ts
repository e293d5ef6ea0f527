import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import type { ClassesModel } from '@/models/es_model/classes_model';

/** A class as a filter option: its id (0 when absent) and name (empty when absent). */
export const classOption = (c: ClassesModel): IncludeIntBaseModel =>
  IncludeIntBaseModel.make({ id: c.id ?? 0, name: c.name ?? '' });
