import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Success } from '@/core/domain/result';
import { appEvents, type AppEvent } from '@/core/domain/app_events';
import type { Stream } from '@/core/domain/multicast_stream';
import { isOnline, type ConnectivityService } from '@/core/data/network/connectivity_service';
import type { GetSurveyUseCase } from '@/features/survey/domain/use_case/get_survey_use_case';
import { SurveyUI } from '../../../model/survey_ui';
import { LoadSurveyData, SurveyConnectivityChanged, SurveyYearChanged, type SurveyEvent } from './survey_event';
import { SurveyPageStatus, SurveyState } from './survey_state';

/** The survey tab's periods of one year and the device's network state; app-wide. */
export class SurveyBloc extends Bloc<SurveyEvent, SurveyState> {
  private readonly cancels: Array<() => void> = [];

  constructor(
    private readonly getSurvey: GetSurveyUseCase,
    connectivity: Pick<ConnectivityService, 'connectivityStream'>,
    /** The device clock; tests set it. */
    now: () => Date = () => new Date(),
    events: Stream<AppEvent> = appEvents,
  ) {
    super(new SurveyState(SurveyPageStatus.initial, true, now().getFullYear(), []));
    this.on(LoadSurveyData, (event, emit) => this._onLoadSurveyData(event, emit));
    this.on(SurveyYearChanged, (event, emit) => this._onSurveyYearChanged(event, emit));
    this.on(SurveyConnectivityChanged, (event, emit) => this._onSurveyConnectionChanged(event, emit));
    // Lives as long as the app; no report is asked for at start, so the state says online until one comes.
    this.cancels.push(
      connectivity.connectivityStream.listen((report) => {
        console.log(`Konektivitas: ${report.join(', ')}`);
        void this.add(new SurveyConnectivityChanged(isOnline(report)));
      }),
    );
    // A send went through (from the form or the outbox): the period's state changed. The year the
    // filter shows is the one reloaded, so the list and the filter keep telling the same year.
    this.cancels.push(
      events.listen((event) => {
        if (event.kind === 'surveySent' && !this.isClosed) void this.add(new LoadSurveyData(this.state.selectedYear));
      }),
    );
  }

  override close(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    super.close();
  }

  private async _onLoadSurveyData(event: LoadSurveyData, emit: Emitter<SurveyState>): Promise<void> {
    emit(this.state.copyWith({ status: SurveyPageStatus.loading }));
    let result;
    try {
      result = await this.getSurvey.call(event.year);
    } catch (error) {
      this.onError(error);
      result = null;
    }
    if (result instanceof Success) {
      emit(this.state.copyWith({ status: SurveyPageStatus.loaded, data: result.data.map((e) => SurveyUI.fromEntity(e)) }));
    } else {
      emit(this.state.copyWith({ status: SurveyPageStatus.error, data: [] }));
    }
  }

  private async _onSurveyYearChanged(event: SurveyYearChanged, emit: Emitter<SurveyState>): Promise<void> {
    emit(this.state.copyWith({ selectedYear: event.year }));
    await this.add(new LoadSurveyData(event.year));
  }

  private _onSurveyConnectionChanged(event: SurveyConnectivityChanged, emit: Emitter<SurveyState>): void {
    emit(this.state.copyWith({ isOnline: event.isOnline }));
  }
}
