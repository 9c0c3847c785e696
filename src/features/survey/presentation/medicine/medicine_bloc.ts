/*
 * Fetches the indicator medicines on request and keeps them in its state as UI models. Each
 * request passes through loading and ends in success or failure, whether the use case returns a
 * failed result or throws.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Success } from '@/core/domain/result';
import type { GetMedicineUseCase } from '@/features/survey/domain/use_case/get_medicine_use_case';
import { toMedicineUI } from '../model/medicine_ui';
import { MedicineFetched, type MedicineEvent } from './medicine_event';
import {
  MedicineInitial,
  MedicineLoading,
  MedicineSuccess,
  MedicinedFailure,
  type MedicineState,
} from './medicine_state';

/** The indicator medicines the instructions screen turns into an empty form; app-wide. */
export class MedicineBloc extends Bloc<MedicineEvent, MedicineState> {
  constructor(private readonly getMedicine: GetMedicineUseCase) {
    super(new MedicineInitial());
    this.on(MedicineFetched, (event, emit) => this._onMedicineFetched(event, emit));
  }

  private async _onMedicineFetched(_event: MedicineFetched, emit: Emitter<MedicineState>): Promise<void> {
    emit(new MedicineLoading());
    try {
      const result = await this.getMedicine.call();
      // The mapping sits inside the try, so an error thrown by toMedicineUI also ends in
      // MedicinedFailure instead of leaving the state on loading.
      emit(result instanceof Success ? new MedicineSuccess(result.data.map(toMedicineUI)) : new MedicinedFailure());
    } catch (error) {
      this.onError(error);
      emit(new MedicinedFailure());
    }
  }
}
