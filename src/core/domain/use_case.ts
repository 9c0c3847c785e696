import type { Stream } from '@/core/domain/multicast_stream';

/** One operation with parameters; holds one repository and only forwards to it. */
export interface UseCase<Type, Params> {
  call(params: Params): Promise<Type>;
}

export interface UseCaseNoParams<Type> {
  call(): Promise<Type>;
}

export interface StreamUseCaseWithoutParams<Type> {
  call(): Stream<Type>;
}
