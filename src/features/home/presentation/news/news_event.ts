/*
 * Requests the news bloc handles, told apart by class alone, so props is empty.
 */
import { Equatable } from '@/core/domain/equatable';

export abstract class NewsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NewsFetchNext extends NewsEvent {}

export class NewsRefresh extends NewsEvent {}

export class NewsCancel extends NewsEvent {}
