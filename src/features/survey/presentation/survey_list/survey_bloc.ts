import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Failure, Success } from '@/core/domain/result';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { failureText } from '@/core/presentation/failure_text';
import { appEvents, type AppEvent } from '@/core/domain/app_events';
import type { Stream } from '@/core/domain/multicast_stream';
import { isOnline, type ConnectivityService } from '@/core/data/network/connectivity_service';
import type { GetSurveyUseCase } from '@/features/survey/domain/use_case/get_survey_use_case';
import type { GetKeptSurveyUseCase } from '@/features/survey/domain/use_case/get_kept_survey_use_case';
import { SurveyUI } from '../model/survey_ui';
import {
  LoadSurveyData,
  SurveyConnectivityChanged,
  SurveyKeptYearsRequested,
  SurveySignedOut,
  SurveyYearChanged,
  type SurveyEvent,
} from './survey_event';
import { SurveyPageStatus, SurveyState, type KeptYear, type SurveyLoadFailure } from './survey_state';

/** The survey tab's periods of one year and the device's network state; app-wide. */
export class SurveyBloc extends Bloc<SurveyEvent, SurveyState> {
  private readonly cancels: Array<() => void> = [];
  // The year whose periods `state.data` holds: a failed load of another year must not keep them.
  private dataYear: number | null = null;

  constructor(
    private readonly getSurvey: GetSurveyUseCase,
    connectivity: Pick<ConnectivityService, 'connectivityStream'>,
    /** The device clock; tests set it. */
    now: () => Date = () => new Date(),
    /** The periods kept on the device, shown when the service cannot give them. */
    private readonly getKeptSurvey: GetKeptSurveyUseCase | null = null,
    events: Stream<AppEvent> = appEvents,
  ) {
    super(new SurveyState(SurveyPageStatus.initial, true, now().getFullYear(), []));
    this.on(LoadSurveyData, (event, emit) => this._onLoadSurveyData(event, emit));
    this.on(SurveyYearChanged, (event, emit) => this._onSurveyYearChanged(event, emit));
    this.on(SurveyConnectivityChanged, (event, emit) => this._onSurveyConnectionChanged(event, emit));
    this.on(SurveyKeptYearsRequested, (event, emit) => this._onKeptYearsRequested(event, emit));
    this.on(SurveySignedOut, (event, emit) => {
      this.dataYear = null;
      emit(new SurveyState(SurveyPageStatus.initial, this.state.isOnline, event.year, []));
    });
    // Lives as long as the app; no report is asked for at start, so the state says online until one comes.
    this.cancels.push(
      connectivity.connectivityStream.listen((report) => {
        console.log(`Konektivitas: ${report.join(', ')}`);
        void this.add(new SurveyConnectivityChanged(isOnline(report)));
      }),
    );
    this.cancels.push(
      events.listen((event) => {
        if (this.isClosed) return;
        // A send went through (from the form or the outbox, on any screen): the period's state
        // changed. The year the filter shows is the one reloaded, so list and filter agree.
        if (event.kind === 'surveySent' && this.state.status !== SurveyPageStatus.initial) {
          void this.add(new LoadSurveyData(this.state.selectedYear));
        }
        // The next user must not see this user's periods, not even as a list a failed refresh keeps.
        if (event.kind === 'signedOut') void this.add(new SurveySignedOut(now().getFullYear()));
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
      this.dataYear = event.year;
      emit(
        this.state.copyWith({
          status: SurveyPageStatus.loaded,
          data: result.data.map((e) => SurveyUI.fromEntity(e)),
          keptAt: null,
          failure: null,
        }),
      );
      return;
    }
    // The device's own report tells the offline case; a service that fails while it is online is
    // another, told in the words of the HTTP failure table.
    const offline = !this.state.isOnline;
    const failure: SurveyLoadFailure = {
      offline,
      text: offline
        ? HttpErrorCode.noInternetConnection.message
        : failureText(result instanceof Failure ? result.failure : null),
    };
    const shown = this.dataYear === event.year && this.state.data.length > 0;
    const refreshFailures = this.state.refreshFailures + (shown ? 1 : 0);
    let kept = null;
    try {
      kept = this.getKeptSurvey ? await this.getKeptSurvey.call(event.year) : null;
    } catch (error) {
      this.onError(error);
    }
    if (kept !== null) {
      this.dataYear = event.year;
      const data = kept.items.map((e) => SurveyUI.fromEntity(e));
      emit(
        this.state.copyWith({
          status: SurveyPageStatus.loaded,
          data,
          keptAt: kept.receivedAt,
          failure,
          refreshFailures,
        }),
      );
    } else if (shown) {
      // A failed refresh keeps the list on screen.
      emit(this.state.copyWith({ status: SurveyPageStatus.loaded, failure, refreshFailures }));
    } else {
      this.dataYear = null;
      emit(this.state.copyWith({ status: SurveyPageStatus.error, data: [], keptAt: null, failure }));
    }
  }

  private async _onSurveyYearChanged(event: SurveyYearChanged, emit: Emitter<SurveyState>): Promise<void> {
    emit(this.state.copyWith({ selectedYear: event.year }));
    await this.add(new LoadSurveyData(event.year));
  }

  private async _onKeptYearsRequested(event: SurveyKeptYearsRequested, emit: Emitter<SurveyState>): Promise<void> {
    const kept: KeptYear[] = [];
    for (const year of event.years) {
      try {
        const list = this.getKeptSurvey ? await this.getKeptSurvey.call(year) : null;
        if (list !== null) kept.push({ year, receivedAt: list.receivedAt });
      } catch (error) {
        this.onError(error);
      }
    }
    if (this.isClosed) return;
    emit(this.state.copyWith({ keptYears: kept.sort((a, b) => b.year - a.year) }));
  }

  private _onSurveyConnectionChanged(event: SurveyConnectivityChanged, emit: Emitter<SurveyState>): void {
    emit(this.state.copyWith({ isOnline: event.isOnline }));
  }
}
