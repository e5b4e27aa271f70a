import { GetAllMotorcycles } from '../../commands/motorcycle/get_all_motorcycles';
import { MotorcycleModel } from '../../models/motorcycle_model';
import { useRead } from '../../models/use_model';
import type { FileExport } from '../../platform/file_export';
import type { FuelRecord } from '../../types/fuel_record';
import { FUEL_LOG_MIME_TYPE, fuelLogCsv, fuelLogFileName } from '../../utils/functions/fuel_records/fuel_log_csv';
import { SNACK_BAR_RED, SnackBarService } from '../../utils/snack_bar_service';
import { runSafely, UNEXPECTED_FAILURE } from '../components/run_safely';
import { motorcycleList } from './fuel_form_values';

/**
 * Exports the fuel log as CSV. The motorcycle names come from the garage held in memory, or from a
 * load of it when none is held; without them nothing is exported, as the column would be blank.
 */
export function useFuelLogExport(fileExport: FileExport): (records: readonly FuelRecord[]) => Promise<void> {
  const garage = useRead(MotorcycleModel);
  return async (records) => {
    let motorcycles = garage.motorcycles ?? [];
    if (records.length > 0 && motorcycles.length === 0) {
      const result = await runSafely(() => new GetAllMotorcycles().run());
      if (result?.status !== 200) {
        SnackBarService.showSnackBar(SNACK_BAR_RED, result === null ? UNEXPECTED_FAILURE : String(result.message));
        return;
      }
      motorcycles = motorcycleList(result.data);
    }
    const saved = await runSafely(() => fileExport.save(fuelLogFileName(), FUEL_LOG_MIME_TYPE, fuelLogCsv(records, motorcycles)));
    if (saved === null) SnackBarService.showSnackBar(SNACK_BAR_RED, UNEXPECTED_FAILURE);
  };
}
