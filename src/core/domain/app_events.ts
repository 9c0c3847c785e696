import { MulticastStream } from '@/core/domain/multicast_stream';

/**
 * What one feature did that others must follow without importing it: a survey period's state
 * changed on the service (a send went through, from the form or from the outbox), the
 * signed-in user changed (logout, an ended session), or the stored profile was edited.
 */
export type AppEvent =
  | { readonly kind: 'surveySent'; readonly periodKey: string }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'profileChanged' };

export const appEvents = new MulticastStream<AppEvent>();
