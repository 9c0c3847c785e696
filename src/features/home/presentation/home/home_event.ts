/*
 * Defines the home bloc's inputs: a load request without data and a connectivity change carrying
 * the new online flag.
 */
import { Equatable } from '@/core/domain/equatable';

export abstract class HomeEvent extends Equatable {}

export class HomeLoadData extends HomeEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HomeConnectivityChanged extends HomeEvent {
  constructor(readonly isOnline: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isOnline];
  }
}
