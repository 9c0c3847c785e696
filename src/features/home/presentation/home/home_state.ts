import { Equatable } from '@/core/domain/equatable';
import type { HomeUI } from '@/features/home/presentation/model/home_ui';

export enum HomeStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export class HomeState extends Equatable {
  constructor(
    readonly status: HomeStatus = HomeStatus.initial,
    /** Kept when a later load fails. */
    readonly homeUI?: HomeUI,
    readonly isOnline: boolean = false,
    /** When the shown dashboard was received, if it is the kept one (the service could not be reached). */
    readonly keptAt: Date | null = null,
  ) {
    super();
  }

  // homeUI takes no part: a reload that brings the same status and connectivity is no new state.
  get props(): readonly unknown[] {
    return [this.status, this.isOnline, this.keptAt?.getTime() ?? null];
  }

  copyWith(args: { status?: HomeStatus; homeUI?: HomeUI; isOnline?: boolean; keptAt?: Date | null }): HomeState {
    return new HomeState(
      args.status ?? this.status,
      args.homeUI ?? this.homeUI,
      args.isOnline ?? this.isOnline,
      args.keptAt === undefined ? this.keptAt : args.keptAt,
    );
  }
}
