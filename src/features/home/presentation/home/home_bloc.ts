import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Success } from '@/core/domain/result';
import type { Stream } from '@/core/domain/multicast_stream';
import { appEvents, type AppEvent } from '@/core/domain/app_events';
import type { GetHomeCurrentAccountUseCase } from '@/features/home/domain/use_case/get_home_current_account_use_case';
import type { GetHomeUseCase } from '@/features/home/domain/use_case/get_home_use_case';
import type { GetKeptHomeUseCase } from '@/features/home/domain/use_case/get_kept_home_use_case';
import type { HomeEntity } from '@/features/home/domain/entity/home_entity';
import { HomeUI, toNewsUI } from '@/features/home/presentation/model/home_ui';
import { HomeConnectivityChanged, HomeLoadData, type HomeEvent } from './home_event';
import { HomeState, HomeStatus } from './home_state';

const REMINDER_TOPIC = 'reminder';

/** The part of the push manager the dashboard needs. */
export interface PushTopics {
  subscribeToTopic(topic: string): Promise<unknown>;
  unsubscribeFromTopic(topic: string): Promise<unknown>;
}

/** The part of the connectivity monitor the dashboard needs: the latest report, then each change. */
export interface ConnectivityReports {
  readonly connectivityStream: Stream<readonly string[]>;
}

// A refused session shows no kept dashboard: the sign-in flow takes over.
const isSessionFailure = (result: unknown) =>
  typeof result === 'object' &&
  result !== null &&
  'failure' in result &&
  (result as { failure: { statusCode: number | null } }).failure.statusCode === 401;

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly cancelConnectivity: () => void;
  private readonly cancelAppEvents: () => void;

  constructor(
    private readonly getHomeCurrentAccountUseCase: GetHomeCurrentAccountUseCase,
    private readonly getHomeUseCase: GetHomeUseCase,
    connectivity: ConnectivityReports,
    private readonly push: PushTopics,
    events: Stream<AppEvent> = appEvents,
    private readonly getKeptHomeUseCase?: GetKeptHomeUseCase,
  ) {
    super(new HomeState());
    this.on(HomeLoadData, (_e, emit) => this._onLoadHomeData(emit));
    this.on(HomeConnectivityChanged, (e, emit) => this._onHomeConnectionChanged(e, emit));
    this.cancelConnectivity = connectivity.connectivityStream.listen((kinds) => {
      void this.add(new HomeConnectivityChanged(!kinds.includes('none')));
    });
    // A survey send went through, or the profile was edited: the status card, the reminder topic and
    // the header follow.
    this.cancelAppEvents = events.listen((event) => {
      if ((event.kind === 'surveySent' || event.kind === 'profileChanged') && !this.isClosed)
        void this.add(new HomeLoadData());
    });
  }

  override close(): void {
    this.cancelConnectivity();
    this.cancelAppEvents();
    super.close();
  }

  private _onHomeConnectionChanged(event: HomeConnectivityChanged, emit: Emitter<HomeState>): void {
    emit(this.state.copyWith({ isOnline: event.isOnline }));
  }

  private async _onLoadHomeData(emit: Emitter<HomeState>): Promise<void> {
    emit(this.state.copyWith({ status: HomeStatus.loading }));
    let surveyCompleted: boolean;
    try {
      // One after the other, not in parallel.
      const user = await this.getHomeCurrentAccountUseCase.call();
      const summary = await this.getHomeUseCase.call();
      let home: HomeEntity;
      let keptAt: Date | null = null;
      if (user && summary instanceof Success) {
        home = summary.data;
      } else {
        // Offline (or the service failed): the user's last dashboard, with when it came.
        const kept = user && !isSessionFailure(summary) ? await this.getKeptHomeUseCase?.call() : null;
        if (!user || !kept) {
          emit(this.state.copyWith({ status: HomeStatus.error }));
          return;
        }
        home = kept.home;
        keptAt = kept.receivedAt;
      }
      surveyCompleted = home.surveyCompleted ?? false;
      const homeUI = new HomeUI(
        user.agencyName,
        user.name,
        home.month ?? '',
        surveyCompleted,
        (home.news ?? []).map(toNewsUI),
      );
      // From the state as it is now, so a connectivity change during the load survives.
      emit(this.state.copyWith({ status: HomeStatus.loaded, homeUI, keptAt }));
    } catch (error) {
      // An unreadable stored session must not leave the placeholders spinning.
      emit(this.state.copyWith({ status: HomeStatus.error }));
      throw error;
    }
    // After the loaded state: a failing push client must not cost the dashboard its data.
    if (surveyCompleted) await this.push.unsubscribeFromTopic(REMINDER_TOPIC);
    else await this.push.subscribeToTopic(REMINDER_TOPIC);
  }
}
