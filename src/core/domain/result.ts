/*
 * Carries the outcome of an operation as a value: either data or an ApiFailure. Callers open it
 * through `when`, which runs just the callback matching the class and returns its result. Equality
 * first requires the same class, then compares the contents.
 */
import { deepEquals } from '@/core/domain/equatable';
import type { ApiFailure } from './api_failure';

abstract class ResultBase<T> {
  abstract when<R>(onSuccess: (data: T) => R, onFailure: (failure: ApiFailure) => R): R;
  abstract equals(other: unknown): boolean;
}

export class Success<T> extends ResultBase<T> {
  constructor(readonly data: T) {
    super();
  }

  when<R>(onSuccess: (data: T) => R, _onFailure: (failure: ApiFailure) => R): R {
    return onSuccess(this.data);
  }

  equals(other: unknown): boolean {
    return other instanceof Success && deepEquals(this.data, other.data);
  }

  toString(): string {
    return `Success(data: ${String(this.data)})`;
  }
}

export class Failure<T> extends ResultBase<T> {
  constructor(readonly failure: ApiFailure) {
    super();
  }

  when<R>(_onSuccess: (data: T) => R, onFailure: (failure: ApiFailure) => R): R {
    return onFailure(this.failure);
  }

  equals(other: unknown): boolean {
    // Failures match by reference: two separately built ApiFailure objects with the same content
    // are unequal here, unlike the data in Success.
    return other instanceof Failure && other.failure === this.failure;
  }

  toString(): string {
    return `Failure(failure: ${this.failure.toString()})`;
  }
}

export type Result<T> = Success<T> | Failure<T>;
