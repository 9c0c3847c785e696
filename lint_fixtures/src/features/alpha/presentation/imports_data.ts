// rejects no-restricted-imports: features/alpha/presentation/ imports nothing from its feature's data/
import { store } from '@/features/alpha/data/store';

export const used = store;
