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
  ) {
    super();
  }

  // homeUI takes no part: a reload that brings the same status and connectivity is no new state.
  get props(): readonly unknown[] {
    return [this.status, this.isOnline];
  }

  copyWith(args: { status?: HomeStatus; homeUI?: HomeUI; isOnline?: boolean }): HomeState {
    return new HomeState(args.status ?? this.status, args.homeUI ?? this.homeUI, args.isOnline ?? this.isOnline);
  }
}
