// allowed
import { store } from '@/core/data/store';
import { thing } from '../domain/thing';
import { other } from '@/features/alpha/domain/thing';

/**
 * Covers core's data, a relative path within alpha, and alpha's own alias.
 */
export const used = [store, thing, other];
