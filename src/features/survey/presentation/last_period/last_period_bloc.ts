import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { periodOfText } from '@/core/domain/survey_period';
import type { GetLastPeriodUseCase } from '@/features/survey/domain/use_case/get_last_period_use_case';
import { LastPeriodRequested, type LastPeriodEvent } from './last_period_event';
import { LastPeriodState, type LastAnswer } from './last_period_state';

const NONE: ReadonlyMap<string, LastAnswer> = new Map();

/** The last sent or approved period of the form on screen; app-wide, every form asks again. */
export class LastPeriodBloc extends Bloc<LastPeriodEvent, LastPeriodState> {
  // A result that arrives after another form asked belongs to a form no longer on screen.
  private generation = 0;

  constructor(private readonly getLastPeriod: GetLastPeriodUseCase) {
    super(new LastPeriodState(null, NONE));
    this.on(LastPeriodRequested, (event, emit) => this._onRequested(event, emit));
  }

  private async _onRequested(event: LastPeriodRequested, emit: Emitter<LastPeriodState>): Promise<void> {
    const generation = ++this.generation;
    emit(new LastPeriodState(null, NONE));
    const date = periodOfText(event.period);
    if (!date) return;
    try {
      const last = await this.getLastPeriod.call(date);
      if (generation !== this.generation || last === null) return;
      const answers = new Map<string, LastAnswer>();
      for (const m of last.medicines) {
        if (!answers.has(m.medicineId)) {
          answers.set(m.medicineId, { drugId: m.selectedDrugId, stock: m.stock, averageUsage: m.averageUsage });
        }
      }
      emit(new LastPeriodState(event.period, answers));
    } catch (error) {
      this.onError(error);
    }
  }
}
